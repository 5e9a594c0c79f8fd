/*
 * Runs the profile screen inside a real navigator, with a controller fed by stub services. Each
 * test opens the page above a home page, taps its buttons and then checks the controller, the page
 * stack and the promise returned by push. That promise shows how the page was closed: undefined
 * after back, true after a save.
 */
import { AppNavigator, NavigatorView, registry, route } from '@orchard/platform';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StudyProfileController } from './study_profile_controller';
import { StudyProfileScreen } from './study_profile_screen';

afterEach(() => {
  cleanup();
  // The registry outlives a single test, so it is emptied along with the rendered tree.
  registry.reset();
});

async function open(save: () => Promise<Record<string, unknown>>) {
  const controller = new StudyProfileController({
    // The province is filled in, so loading makes no location request and the region is 北京.
    getStudentProfile: async () => ({ province: '北京', grade: 'primary_2', semester: 'first' }),
    upsertStudentProfile: vi.fn(save),
    fetchLocation: async () => ({ status: 500, body: null }),
  });
  // Loaded before rendering, so the form is there at the first render instead of the spinner or
  // the reload button.
  await controller.loadProfile();
  const navigator = new AppNavigator(route('home', () => <div>home</div>, {}));
  render(<NavigatorView navigator={navigator} systemBack={false} />);
  let result: Promise<unknown> | undefined;
  // The promise is stored, not returned to act, because it settles only when the page closes.
  act(() => void (result = navigator.push(route('profile', () => <StudyProfileScreen controller={controller} />, {}))));
  return { controller, navigator, result: result! };
}

describe('study profile screen', () => {
  it('keeps a tapped grade in the controller when left by back, unsaved', async () => {
    const { controller, navigator, result } = await open(async () => ({}));
    fireEvent.click(screen.getByTestId('profile-grade-high_1'));
    // Only a grade was tapped, yet the stage has moved from primary to high with it.
    expect(controller.profile).toMatchObject({ stageCode: 'high', gradeCode: 'high_1' });
    expect(screen.getByTestId('profile-grade-high_1').getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(await result).toBeUndefined();
    expect(navigator.pages).toHaveLength(1);
    expect(controller.profile.gradeCode).toBe('high_1');
  });

  it('saves and closes with true; a failed save keeps the screen with the button enabled again', async () => {
    let fail = true;
    const { navigator, result } = await open(async () => {
      if (fail) throw new Error('保存失败');
      return { grade: 'primary_2', semester: 'second' };
    });
    fireEvent.click(screen.getByTestId('profile-term-second'));
    fireEvent.click(screen.getByTestId('profile-save'));
    // The button is disabled while saving, so its being enabled again shows that the rejection has
    // been handled.
    await waitFor(() => expect((screen.getByTestId('profile-save') as HTMLButtonElement).disabled).toBe(false));
    expect(screen.getByTestId('profile-save').textContent).toBe('保存');
    // Home and profile are both still on the stack.
    expect(navigator.pages).toHaveLength(2);
    fail = false;
    fireEvent.click(screen.getByTestId('profile-save'));
    expect(await result).toBe(true);
  });
});
