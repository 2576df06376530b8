import { mkdtempSync, readFileSync, symlinkSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { defaultSeedFile } from '../settings';

interface SeedQuestion {
  title: string;
  type?: number;
  enablePic?: number;
  choices: string[];
}

/** The multiple-choice question added last to the service questionnaire. */
export const multipleChoiceQuestion: SeedQuestion = {
  title: '您希望服务区增加哪些便民服务？（可多选）',
  type: 2,
  choices: ['免费饮水', '手机充电', '卫生间', '休息座椅'],
};

/**
 * The demo seed with one more question, of multiple choice, at the end of the service
 * questionnaire, so every id of the demo stays as it is. Gives the seed file's path.
 */
export function writeMultipleChoiceSeed(): string {
  const seed = JSON.parse(readFileSync(defaultSeedFile, 'utf8')) as {
    questionnaires: { type: number; questions: SeedQuestion[] }[];
  };
  const service = seed.questionnaires.find((q) => q.type === 2);
  if (!service) throw new Error('the demo seed has no service questionnaire');
  service.questions.push(multipleChoiceQuestion);
  const dir = mkdtempSync(path.join(os.tmpdir(), 'seed-'));
  // the seed names its pictures beside itself
  symlinkSync(path.join(path.dirname(defaultSeedFile), 'pictures'), path.join(dir, 'pictures'));
  const file = path.join(dir, 'seed.json');
  writeFileSync(file, JSON.stringify(seed));
  return file;
}
