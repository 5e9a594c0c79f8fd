/*
 * Opens the feedback form in a modal dialog and posts what the learner enters. The caller's
 * arguments name the target and set the form's limits; on submit, feedbackDraftOf joins them with
 * the form's content and the submit callback sends the draft. The value the dialog closes with
 * tells the caller the outcome.
 */
import { FeedbackDialog as FeedbackForm, type FeedbackFormData, showModalDialog, ToastType, ToastUtil } from '@orchard/ui_components';
import { FeedbackApi, type FeedbackDraft, type FeedbackTarget } from '../../../api/modules/feedback_api';
import { IndexApi } from '../../../api/modules/index_api';

/** Where the feedback dialog was opened from. */
export const FeedbackEntrySource = { corner: 'corner', card: 'card', parseFailed: 'parse_failed', correction: 'correction' } as const;
export type FeedbackEntrySource = (typeof FeedbackEntrySource)[keyof typeof FeedbackEntrySource];

export const FEEDBACK_TAGS = ['识别不准确', '答案有误', '讲解不清楚', '解析加载太慢', '页面总是出错'] as const;

export interface AiFeedbackArgs extends FeedbackTarget {
  sceneType: string;
  entrySource: FeedbackEntrySource;
  maxImages: number;
  showTags: boolean;
}

/** The draft a submitted form posts. */
export function feedbackDraftOf(args: AiFeedbackArgs, form: FeedbackFormData): FeedbackDraft {
  // The scene type travels as feedbackType, and the tags are copied so the draft does not share
  // the form's list. The maxImages and showTags settings only steer the form and are not posted.
  return {
    cardId: args.cardId,
    conversationId: args.conversationId,
    messageId: args.messageId,
    questionId: args.questionId,
    practiceSessionId: args.practiceSessionId,
    rating: args.rating,
    feedbackType: args.sceneType,
    feedbackText: form.description,
    feedbackTags: [...form.tags],
    images: form.uploadedUrls,
  };
}

/** The assistant's feedback form; true once the feedback was sent, undefined when it failed or was dismissed. */
export function showAiFeedbackDialog(args: AiFeedbackArgs, submit: (draft: FeedbackDraft) => Promise<void> = (draft) => FeedbackApi.submitFeedbackDraft(draft)): Promise<true | undefined> {
  // Images are uploaded separately through onUpload, so the draft carries only their URLs.
  return showModalDialog<true>(
    (close) => (
      <FeedbackForm
        onSubmit={(form) => submit(feedbackDraftOf(args, form))}
        title="意见与反馈"
        hintText="请详细描述你遇到的问题"
        submitText="提交"
        tags={FEEDBACK_TAGS}
        showTags={args.showTags}
        maxLength={500}
        maxImages={args.maxImages}
        onUpload={(file) => IndexApi.uploadImageFile(file)}
        onSuccess={() => {
          ToastUtil.showCenter('感谢你的反馈', '提交成功', ToastType.success);
          close(true);
        }}
        onError={() => {
          // A failure closes the form too, instead of leaving it open for another try; the caller
          // gets the same undefined as for a dismissal, and only the toast tells the learner the
          // difference.
          close(undefined);
          ToastUtil.showCenter('反馈提交失败，请稍后重试', '提交失败', ToastType.error);
        }}
        onClose={() => close(undefined)}
      />
    ),
    { dismissible: true },
  );
}
