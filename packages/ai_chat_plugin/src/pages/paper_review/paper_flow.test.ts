/*
 * Checks the helpers of the paper flow with plain values and a real AppNavigator. The route tests
 * build a stack of home, intro and step, close some routes from the step downwards and compare the
 * names that stay. The id and error tests are tables of an input and its exact text.
 */
import { AppNavigator, route } from '@orchard/platform';
import { describe, expect, it } from 'vitest';
import { ApiException, StateError } from '../../api/request/api_exception';
import { closeRoutes, errorText, paperFeedbackId, TimeoutException } from './paper_flow';

describe('closeRoutes', () => {
  // Counts 0 and -3 are raised to 1, so the step itself still goes; 2 takes the step and intro.
  it.each([
    [2, ['home']],
    [1, ['home', 'intro']],
    [0, ['home', 'intro']],
    [-3, ['home', 'intro']],
  ])('closing %d routes from home, intro, step leaves %j', (count, left) => {
    const navigator = new AppNavigator(['home', 'intro', 'step'].map((name) => route(name, () => null, {})));
    closeRoutes(navigator, navigator.top!, count);
    expect(navigator.pages.map((page) => page.route.name)).toEqual(left);
  });

  it('keeps a page pushed over the flow', () => {
    const navigator = new AppNavigator(['home', 'intro', 'step'].map((name) => route(name, () => null, {})));
    // Taken before the push, because top is chat afterwards. Closing counts down from this entry,
    // so 2 removes step and intro from beneath chat.
    const step = navigator.top!;
    void navigator.push(route('chat', () => null, {}));
    closeRoutes(navigator, step, 2);
    expect(navigator.pages.map((page) => page.route.name)).toEqual(['home', 'chat']);
  });
});

describe('paperFeedbackId', () => {
  // 9007199254740993 is 2^53 + 1, which a number cannot hold exactly, so it comes as a bigint and
  // as a string.
  it.each([
    [42, '42'],
    [' 17 ', '17'],
    ['0042', '42'],
    [9007199254740993n, '9007199254740993'],
    ['9007199254740993', '9007199254740993'],
    ['', undefined],
    ['12a', undefined],
    ['1.5', undefined],
    [null, undefined],
    [2.5, undefined],
  ])('%s gives %s', (value, expected) => {
    expect(paperFeedbackId(value)).toBe(expected);
  });
});

describe('errorText', () => {
  it.each([
    [new Error('图片处理失败'), 'Exception: 图片处理失败'],
    [new StateError('综合学情报告生成失败'), 'Bad state: 综合学情报告生成失败'],
    [new TimeoutException('综合学情报告生成超时'), 'TimeoutException: 综合学情报告生成超时'],
    [new ApiException('网络错误', 500), 'ApiException(statusCode: 500, message: 网络错误)'],
  ])('%s reads %s', (error, text) => {
    expect(errorText(error)).toBe(text);
  });
});
