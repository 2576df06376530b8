/**
 * The forms that keep a draft; each keeps its drafts under one key of the store. Apart from the
 * drafts themselves, so that start-up, which names the store's keys, does not bring their code.
 */
export const draftForms = [
  'createApply',
  'bindDevice',
  'exchangeDevice',
  'replaceShip',
  'repairRequest',
  'shareDevice',
  'deviceTransfer',
  'messageFeedback',
  'questionnaire',
  'serviceEvaluate',
] as const;
export type DraftForm = (typeof draftForms)[number];

/** The store's key of a form's drafts. */
export const draftKeyOf = (form: DraftForm) => `draft.${form}`;
/** The store's keys of every form's drafts, for a store that loads a fixed set of keys. */
export const draftKeys: readonly string[] = draftForms.map(draftKeyOf);
