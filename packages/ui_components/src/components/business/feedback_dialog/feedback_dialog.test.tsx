/*
 * Renders the dialog with fake callbacks and a scripted gallery, then drives it through its test
 * ids as a user would. Uploads and, where needed, submissions stay pending until the test resolves
 * them, so the states in between can be checked. The cases cover how tags edit the description,
 * the character limit, the refusals before submitting, and the route to onSuccess or onError.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { PickedImage } from '../../../utils/gallery_picker';
import { FeedbackDialog, type FeedbackFormData } from './feedback_dialog';
import { recordToastsWithLocalUrls } from '../../common/upload_files/upload_files_test_env';

const TAGS = ['识别不准确', '答案有误', '讲解不清楚', '解析加载太慢', '页面总是出错'];

/**
 * By default the submission succeeds at once; a test passes its own onSubmit to hold it pending or
 * make it fail.
 */
function setup(onSubmit: (data: FeedbackFormData) => Promise<void> = async () => undefined) {
  // Images waiting to be picked. Each opening of the picker takes one entry, and an empty queue
  // answers null.
  const queue: PickedImage[][] = [];
  const onSuccess = vi.fn();
  const onError = vi.fn();
  const submit = vi.fn(onSubmit);
  // Replaced by the resolver of the latest upload when onUpload runs, so it does nothing before an
  // upload has begun.
  let finishUpload: (url: string) => void = () => undefined;
  const view = render(
    <FeedbackDialog
      onSubmit={submit}
      title="意见与反馈"
      hintText="请详细描述你遇到的问题"
      submitText="提交"
      tags={TAGS}
      showTags
      maxLength={500}
      maxImages={3}
      onUpload={() => new Promise((resolve) => (finishUpload = resolve))}
      onSuccess={onSuccess}
      onError={onError}
      onClose={() => undefined}
      picker={async () => queue.shift() ?? null}
    />,
  );
  const field = () => view.getByTestId('feedback_description') as HTMLTextAreaElement;
  const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
  const tag = (name: string) => fireEvent.click(view.getByTestId(`feedback_tag_${name}`));
  const counter = () => view.getByTestId('feedback_counter').textContent;
  // The async act also lets the promise callbacks of the submission run before the test goes on.
  const pressSubmit = () => act(async () => void fireEvent.click(view.getByTestId('feedback_submit')));
  const pick = async (name: string) => {
    queue.push([{ file: new File(['x'], name), path: name }]);
    await act(async () => void fireEvent.click(view.getByTestId('upload_files_add')));
  };
  // finishUpload is wrapped so that the variable is read when called; passing it directly would
  // hand out the initial empty function.
  return { view, field, type, tag, counter, pressSubmit, submit, onSuccess, onError, pick, finishUpload: (url: string) => act(async () => finishUpload(url)) };
}

describe('FeedbackDialog', () => {
  const toasts = recordToastsWithLocalUrls();

  it('writes a selected tag into the description and takes out exactly it again', () => {
    const t = setup();
    t.tag('答案有误');
    expect(t.field().value).toBe('答案有误,');
    // The tag has four characters and its comma makes five.
    expect(t.counter()).toBe('5/500');
    // Text is typed on both sides of the tag to show that deselecting removes the tag with its
    // comma and leaves the rest.
    t.type('前面答案有误,后面');
    t.tag('答案有误');
    expect(t.field().value).toBe('前面后面');
    expect(t.view.getByTestId('feedback_tag_答案有误').getAttribute('aria-pressed')).toBe('false');
  });

  // The tag text needs five characters: 497 + 5 = 502 is over the limit, so nothing changes, while
  // 495 + 5 = 500 just fits.
  it.each([
    [497, '497/500', false],
    [495, '500/500', true],
  ])('with %i characters a five-character tag is appended only when it fits', (typed, counter, selected) => {
    const t = setup();
    t.type('字'.repeat(typed));
    t.tag('答案有误');
    expect(t.counter()).toBe(counter);
    expect(t.view.getByTestId('feedback_tag_答案有误').getAttribute('aria-pressed')).toBe(String(selected));
  });

  it('counts an emoji as one character and keeps a longer paste whole up to the limit', () => {
    const t = setup();
    // 499 family emoji and two flags make 501 visible characters, so only the last flag is cut
    // off. Each of them consists of several code points, which a count by string length would get
    // wrong.
    t.type(`${'👨‍👩‍👧'.repeat(499)}🇨🇳🇨🇳`);
    expect(t.counter()).toBe('500/500');
    expect(t.field().value).toBe(`${'👨‍👩‍👧'.repeat(499)}🇨🇳`);
  });

  it('refuses a description of only spaces and a pending upload, keeping the form', async () => {
    const t = setup();
    t.type('   ');
    await t.pressSubmit();
    expect(toasts).toEqual(['请填写问题描述']);
    t.type('页面打不开');
    // The upload is never finished here, so the image still counts as pending at the next press.
    await t.pick('shot.png');
    await t.pressSubmit();
    expect(toasts).toEqual(['请填写问题描述', '图片上传中，请稍后重试']);
    expect(t.submit).not.toHaveBeenCalled();
    expect(t.field().value).toBe('页面打不开');
  });

  it('submits once for a quick double tap and hands the same data to onSuccess', async () => {
    let finish: () => void = () => undefined;
    const t = setup(() => new Promise<void>((resolve) => (finish = resolve)));
    t.type('  答案不对  ');
    t.tag('讲解不清楚');
    await t.pick('a.png');
    await t.finishUpload('https://cdn/a.png');
    await t.pressSubmit();
    // The first submission is still unresolved, so this press must be ignored.
    await t.pressSubmit();
    expect(t.submit).toHaveBeenCalledTimes(1);
    expect(t.view.getByTestId('feedback_submit').getAttribute('aria-busy')).toBe('true');
    await act(async () => finish());
    const data = t.submit.mock.calls[0][0];
    // Trimming happens after the tag was added, so the outer spaces go while the two before the
    // tag remain inside the text.
    expect([data.description, data.tags, data.uploadedUrls]).toEqual(['答案不对  讲解不清楚,', ['讲解不清楚'], ['https://cdn/a.png']]);
    expect(t.onSuccess).toHaveBeenCalledWith(data);
    expect(t.view.getByTestId('feedback_submit').getAttribute('aria-busy')).toBe('false');
  });

  it('hands a failed submission to onError', async () => {
    const failure = new Error('server down');
    const t = setup(async () => {
      throw failure;
    });
    t.type('有问题');
    await t.pressSubmit();
    expect(t.onError).toHaveBeenCalledWith(failure);
    expect(t.onSuccess).not.toHaveBeenCalled();
  });
});
