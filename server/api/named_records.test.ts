/*
 * Checks how marked schemas in an API document are moved to its components and replaced by
 * references. Small documents are built from one or two answers, lifted, and compared with the
 * expected references and the expected list of records.
 */
import { describe, expect, test } from 'vitest';
import { liftNamedRecords } from './named_records';

/**
 * Carries no name itself, so it serves both as raw material for `named` and as the expected listed
 * form.
 */
const ship = { type: 'object', properties: { shipName: { type: 'string' } } };
const named = (schema: object, name = 'MyShipEntity') => ({ ...schema, 'x-record': name });
/**
 * Gives each answer its own path, `/p0`, `/p1` and so on, so one record can be used in several
 * places.
 */
const document = (...answers: object[]) => ({
  paths: Object.fromEntries(answers.map((schema, i) => [`/p${i}`, { get: { schema } }])),
});

describe('records in the API document', () => {
  test.each([
    ['a record', named(ship), { $ref: '#/components/schemas/MyShipEntity' }],
    [
      'a record that may be null',
      named({ ...ship, type: ['object', 'null'], description: '没有时为 null' }),
      {
        anyOf: [{ $ref: '#/components/schemas/MyShipEntity' }, { type: 'null' }],
        description: '没有时为 null',
      },
    ],
    [
      'a list of records',
      { type: 'array', items: named(ship) },
      { type: 'array', items: { $ref: '#/components/schemas/MyShipEntity' } },
    ],
  ])('%s is referred to by its name and listed once', (_case, answer, referred) => {
    // The same answer goes in twice: the second finds an equal record under its name and must not
    // be taken for a clash.
    const lifted = liftNamedRecords(document(answer, answer));
    expect(lifted.paths).toEqual(document(referred, referred).paths);
    // Null and the description belong to the place of use, so the listed record has neither.
    expect(lifted.components.schemas).toEqual({ MyShipEntity: ship });
  });

  test('a record inside a record is listed under its own name', () => {
    const list = named(
      { type: 'object', properties: { dataList: { type: 'array', items: named(ship) } } },
      'ShipList',
    );
    expect(liftNamedRecords(document(list)).components.schemas).toEqual({
      ShipList: {
        type: 'object',
        properties: { dataList: { type: 'array', items: { $ref: '#/components/schemas/MyShipEntity' } } },
      },
      MyShipEntity: ship,
    });
  });

  test('two different records under one name are a fault, not a guess', () => {
    const other = named({ type: 'object', properties: { deviceNo: { type: 'string' } } });
    // The error must mention the name in dispute.
    expect(() => liftNamedRecords(document(named(ship), other))).toThrow('MyShipEntity');
  });
});
