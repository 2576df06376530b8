/*
 * Runs one check over both pages built on the shared phone form, so a change to the common field
 * is tested wherever it appears.
 */
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, test } from 'vitest';
import { DeviceTransferPage } from './device_transfer_page';
import { ShareDevicePage } from './share_device_page';
import { setUpTestBackend } from '../../test_support/portal_test_backend';

const backend = setUpTestBackend();

afterEach(() => {
  cleanup();
});

/**
 * The const assertion keeps each row a tuple, so build is typed as a function and not as a union
 * with the strings.
 */
const pages = [
  ['share', '输入好友手机号', (id: string) => <ShareDevicePage id={id} />],
  ['transfer', '请输入手机号', (id: string) => <DeviceTransferPage id={id} />],
] as const;

describe.each(pages)('the %s page', (_, heading, build) => {
  test('its phone field, named by the heading, refuses a twelfth digit', async () => {
    render(build(backend.bindingIdOf('BD2023000001')));
    const field = screen.getByRole('textbox', { name: heading }) as HTMLInputElement;
    expect(field.placeholder).toBe('请输入手机号');
    // Twelve digits are typed; the last one, 9, is dropped and the first eleven remain.
    await userEvent.type(field, '138570010029');
    expect(field.value).toBe('13857001002');
  });
});
