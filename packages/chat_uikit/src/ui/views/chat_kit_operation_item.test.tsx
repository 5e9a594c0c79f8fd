/*
 * Renders the settings row in the narrow and the wide layout and checks which control appears:
 * switch, check box, arrow or edit text. The layout has to be set before rendering, because the
 * row reads it while it renders.
 */
import { fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';

import { renderKitView, setFormFactor } from '../../../test/render_kit_view';
import { ChatKitOperationItem } from './chat_kit_operation_item';

describe('ChatKitOperationItem', () => {
  // Puts each test back on the narrow layout, so a wide one set earlier does not carry over.
  beforeEach(() => setFormFactor(false));

  it('a switch row without a value shows the switch off and reports a change', () => {
    const changes: boolean[] = [];
    renderKitView(<ChatKitOperationItem isValueEmpty={false} operationLabel="消息免打扰" type="switch" onSwitchChange={(value) => changes.push(value)} testId="row" />);
    const toggle = screen.getByRole('switch');
    // With operationValue left out the row counts it as false, so the click reports true.
    expect(toggle.getAttribute('aria-checked')).toBe('false');
    fireEvent.click(toggle);
    expect(changes).toEqual([true]);
  });

  // A false in the last column means that no edit text is drawn. The arrow belongs to narrow rows
  // and the edit text to wide ones.
  it.each([
    [false, true, undefined, true, false],
    [false, false, undefined, false, false],
    [true, true, undefined, false, '编辑'],
    [true, true, '设置备注名', false, '设置备注名'],
    [true, false, undefined, false, false],
  ] as const)('wide %s, arrow option %s, empty %s: arrow %s, edit text %s', (wide, showAllowEditStatus, wideEditText, arrow, edit) => {
    setFormFactor(wide);
    // isValueEmpty works out as true in every case but the last. The narrow cases thus also show
    // that it brings up no edit text there.
    renderKitView(
      <ChatKitOperationItem isValueEmpty={edit !== false || !wide} operationLabel="备注名" showAllowEditStatus={showAllowEditStatus} wideEditText={wideEditText} operationRightWidget="小王" testId="row" />,
    );
    expect(!!screen.queryByTestId('row-arrow')).toBe(arrow);
    expect(screen.queryByTestId('row-edit')?.textContent ?? false).toBe(edit);
    expect(screen.getByText('小王')).toBeTruthy();
  });

  it('a wide value row that has its value shows only the value', () => {
    setFormFactor(true);
    // showAllowEditStatus defaults to true, so it is isValueEmpty={false} that hides the edit
    // text.
    renderKitView(<ChatKitOperationItem isValueEmpty={false} operationLabel="备注名" operationRightWidget="小王" testId="row" />);
    expect(screen.queryByTestId('row-edit')).toBeNull();
  });

  it('the check-box form is used on wide screens only', () => {
    for (const wide of [true, false]) {
      setFormFactor(wide);
      const { unmount } = renderKitView(<ChatKitOperationItem isValueEmpty={false} operationLabel="置顶聊天" type="switch" isUseCheckedBoxOnWide operationValue testId="row" />);
      expect(screen.queryAllByRole(wide ? 'checkbox' : 'switch')).toHaveLength(1);
      // Takes the first row off the page before the other layout is rendered and queried.
      unmount();
    }
  });
});
