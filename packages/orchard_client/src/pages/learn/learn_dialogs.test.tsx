/*
 * Opens each picker over a navigator with two pages, sends a system back, and checks that the
 * picker's promise settles with its cancel value while both pages stay.
 */
import { act, cleanup, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { AppNavigator, route, setCurrentNavigator } from '@orchard/platform';

import type { Store, Student } from './controller/learn_records';
import { showCourseProgressSchoolDialog, showSelectSchoolDialog, showSelectStudentDialog } from './learn_dialogs';
import { showSelectLessonTypeDialog } from './lesson_list/lesson_filter_dialogs';

const store: Store = { merchantCode: 'M1', merchantName: '岚湖滨江校区' };
const student = { studentCode: 'S1', studentName: '林小果', merchantVos: [store] } as Student;
const courseType = { id: '1', enName: '伴学课' };

describe('learn pickers and the back key', () => {
  afterEach(() => {
    cleanup();
    setCurrentNavigator(undefined);
  });

  // The last column is the value of a cancelled picker: the student and store pickers answer
  // 'cancelled', the lesson-type picker null.
  it.each([
    ['选择学员', () => showSelectStudentDialog([student]), 'cancelled'],
    ['选择门店', () => showSelectSchoolDialog([store]), 'cancelled'],
    ['选择门店', () => showCourseProgressSchoolDialog([store]), 'cancelled'],
    ['课程类型', () => showSelectLessonTypeDialog([courseType], 0), null],
  ] as const)('the back key closes %s as its close control does, and the page stays', async (label, open, cancelled) => {
    const navigator = new AppNavigator([route('home', () => null, {}), route('learn', () => null, {})]);
    setCurrentNavigator(navigator);
    let result: Promise<unknown> | undefined;
    // The void keeps the picker's promise from act, which would take a returned promise for async
    // work and wait for it, though it settles only after the back key.
    act(() => void (result = open()));
    await screen.findByRole('dialog', { name: label });
    await act(async () => void (await navigator.handleSystemBack()));
    await expect(result).resolves.toBe(cancelled);
    await waitFor(() => expect(screen.queryByRole('dialog', { name: label })).toBeNull());
    // A back that went through to the pages would leave one.
    expect(navigator.pages).toHaveLength(2);
  });
});
