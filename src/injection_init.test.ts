/*
 * Runs the real start-up registration once, then looks the services up and draws the loading
 * dialog through them.
 */
import { isValidElement } from 'react';
import { expect, test } from 'vitest';
import { RequestRepository } from './http/request_repository';
import { Injection } from './injection_init';
import { KeyValueStore } from './platform/key_value_store';
import { dismiss, showLoading } from './platform/loading_dialog';
import { Get } from './platform/service_registry';
import { SmartDialog } from './platform/smart_dialog';
import { LoadingDialog } from './widgets/dialog_loading';

test('start-up registers the store, the repository and the loading dialog the pipeline shows', async () => {
  await Injection.init();
  expect(Get.isRegistered(KeyValueStore)).toBe(true);
  // Two lookups must give one shared instance, although it is registered lazily.
  expect(Get.find(RequestRepository)).toBe(Get.find(RequestRepository));
  showLoading();
  const drawn = SmartDialog.getState().loading?.builder?.();
  dismiss();
  // If either check fails the chain yields false, which cannot equal the expected props.
  expect(isValidElement(drawn) && drawn.type === LoadingDialog && drawn.props).toEqual({ text: 'loading' });
});
