/*
 * Renders the group access form with fixed props and a mock callback, then checks what it
 * displays, what it disables and what it reports. The form is controlled and the mock feeds
 * nothing back into the props, so what is on screen stays as first rendered however many controls
 * are pressed. Reported changes are also run through accessChangeJson, which ties the form's names
 * to the JSON keys.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { showWidget } from '../../../../dev/test/kits/widget_test_kit';

import { accessChangeJson, GroupAccessSettings, type GroupAccessSettingsProps } from './group_access_settings';

/**
 * An editable private group without a paid option; each test overrides just the values it is
 * about.
 */
const base: Omit<GroupAccessSettingsProps, 'onChanged'> = {
  isPublic: false,
  subscribersOnly: false,
  whoCanPost: 'everyone',
  whoCanAdd: 'admins',
  membersHidden: false,
  paidAllowed: false,
  editable: true,
};

/**
 * Waits for the render and returns the mock that collects the reported changes. The given props
 * are spread last, so they win over the base; an onChanged among them would also replace the
 * returned mock.
 */
async function show(props: Partial<GroupAccessSettingsProps> = {}) {
  const onChanged = jest.fn();
  await showWidget(<GroupAccessSettings {...base} onChanged={onChanged} {...props} />);
  return onChanged;
}

/**
 * Controls expose their disabled state in different props, so either one counts. getByTestId
 * throws for a missing control, so a false result means it was found and is enabled.
 */
const disabled = (testID: string) => screen.getByTestId(testID).props.disabled === true || screen.getByTestId(testID).props.accessibilityState?.disabled === true;

describe('GroupAccessSettings', () => {
  // As the two screens set it up: the creator (always editable), an owner, an admin and a member of a group.
  it.each`
    who                     | paidAllowed | subscribersOnly | editable | paidUsable | help
    ${'price, off'}         | ${true}     | ${false}        | ${true}  | ${true}    | ${'Only your active paid followers can join.'}
    ${'price, on'}          | ${true}     | ${true}         | ${true}  | ${true}    | ${'Only your active paid followers can join.'}
    ${'no price, off'}      | ${false}    | ${false}        | ${true}  | ${false}   | ${'Set a paid-followership price on your profile first.'}
    ${'no price, on'}       | ${false}    | ${true}         | ${true}  | ${true}    | ${'Set a paid-followership price on your profile first.'}
    ${'admin, own price'}   | ${false}    | ${false}        | ${true}  | ${false}   | ${'Set a paid-followership price on your profile first.'}
    ${'member, price'}      | ${true}     | ${true}         | ${false} | ${false}   | ${'Only your active paid followers can join.'}
  `('paid-followers switch: $who', async ({ paidAllowed, subscribersOnly, editable, paidUsable, help }) => {
    const onChanged = await show({ paidAllowed, subscribersOnly, editable });
    expect(screen.getByTestId('access-paid-help')).toHaveTextContent(help);
    // The Android switch says whether it is on through `on`.
    expect(screen.getByTestId('access-paid').props.on).toBe(subscribersOnly);
    // Usable needs editing rights plus either a price or a switch that is already on. In 'no
    // price, on' the switch therefore still works, so the restriction can be lifted after the
    // price is gone.
    expect(disabled('access-paid')).toBe(!paidUsable);
    if (paidUsable) {
      await fireEvent(screen.getByTestId('access-paid'), 'valueChange', !subscribersOnly);
      expect(onChanged).toHaveBeenCalledWith({ subscribersOnly: !subscribersOnly });
    }
  });

  it('reports exactly one value per change, a tap on the selected option included', async () => {
    const onChanged = await show();
    expect(screen.getByTestId('access-private-check')).toBeTruthy();
    expect(screen.queryByTestId('access-public-check')).toBeNull();
    await fireEvent.press(screen.getByTestId('access-public'));
    await fireEvent.press(screen.getByTestId('access-private'));
    await fireEvent.press(screen.getByTestId('post-admins'));
    await fireEvent.press(screen.getByTestId('add-everyone'));
    await fireEvent(screen.getByTestId('access-hidden'), 'valueChange', true);
    // Comparing the whole call list also catches extra calls. The group stays private throughout,
    // so the press on access-private is a tap on the selected card and still reports isPublic
    // false.
    expect(onChanged.mock.calls).toEqual([
      [{ isPublic: true }],
      [{ isPublic: false }],
      [{ whoCanPost: 'admins' }],
      [{ whoCanAdd: 'everyone' }],
      [{ membersHidden: true }],
    ]);
    expect(onChanged.mock.calls.map(([change]) => accessChangeJson(change))).toEqual([
      { is_public: true },
      { is_public: false },
      { who_can_post: 'admins' },
      { who_can_add: 'everyone' },
      { members_hidden: true },
    ]);
  });

  it('disables everything for a plain member', async () => {
    const onChanged = await show({ editable: false, paidAllowed: true, isPublic: true });
    for (const id of ['access-private', 'access-public', 'access-paid', 'access-hidden', 'post-everyone', 'post-admins', 'add-admins', 'add-everyone']) {
      // Pairing the id with the result makes a failing comparison name the control at fault.
      expect([id, disabled(id)]).toEqual([id, true]);
    }
    // Presses on disabled controls must not reach the callback, whatever their styling says.
    await fireEvent.press(screen.getByTestId('access-private'));
    await fireEvent.press(screen.getByTestId('post-admins'));
    expect(onChanged).not.toHaveBeenCalled();
    expect(screen.getByTestId('access-public-check')).toBeTruthy();
  });

  it('selects neither segment for a value it does not know', async () => {
    await show({ whoCanPost: 'moderators', whoCanAdd: 'nobody' });
    // Both values are plain strings, so an unknown one such as 'moderators' matches no segment and
    // leaves the pair unselected instead of falling back to a default.
    for (const id of ['post-everyone', 'post-admins', 'add-admins', 'add-everyone']) {
      expect(screen.getByTestId(id).props.accessibilityState?.checked).toBe(false);
    }
  });

  it('selects the segments it is given', async () => {
    await show({ whoCanPost: 'admins', whoCanAdd: 'everyone' });
    expect(screen.getByTestId('post-admins').props.accessibilityState?.checked).toBe(true);
    expect(screen.getByTestId('post-everyone').props.accessibilityState?.checked).toBe(false);
    expect(screen.getByTestId('add-everyone').props.accessibilityState?.checked).toBe(true);
  });
});
