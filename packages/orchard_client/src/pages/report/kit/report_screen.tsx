import { navigatorKey, useController } from '@orchard/platform';
import { observer } from 'mobx-react-lite';
import { type ReactNode, type RefObject, useEffect, useRef, useState } from 'react';

import shareDownloadUrl from '../../../../assets/report/share_download.svg';
import shareMessageUrl from '../../../../assets/report/share_message.svg';
import { UserOption } from '../../../common/user_option';
import { showPopupSheet } from '../../../components/sheet_host';
import { aiChatPluginRoute } from '../../ai_chat/ai_chat_plugin_route';
import { runAsParent } from './parent_check';
import type { ReportCapture } from './report_capture';
import type { ReportLoadStatus } from './report_controller_base';
import { FlyAIDog, ReportAppBar, ReportLoadState, ReportShareSheet, useAtTop } from './report_kit';
import { ReportVideoSheet } from './report_video_sheet';
import type { ReportVideoSheetState } from './report_video_sheet_state';

// What every report screen does around its sections: owning its controller, the share and video
// sheets, and the AI study assistant behind the parent check.

let screens = 0;

/**
 * The screen's own controller, registered under its class for the screen's life. Each screen
 * registers under a tag of its own, so a second report of the same edition opened on top never
 * takes over (or reloads) the first one's controller.
 */
export function useReportController<C extends { onInit?(): void }>(controllerClass: new () => C): C {
  const [tag] = useState(() => `report-screen-${++screens}`);
  return useController(controllerClass, () => new controllerClass(), { tag });
}

/**
 * Shows the share sheet while the capture holds a preview and the video sheet while it is open.
 * The back key closes the topmost of them (the full-screen player above all) before the screen.
 */
export function useReportSheets(capture: ReportCapture, videos: ReportVideoSheetState): void {
  const preview = capture.sharePreview;
  useEffect(() => {
    if (!preview) return;
    const sheet = showPopupSheet(
      (close) => (
        <ReportShareSheet
          image={preview}
          optionIcons={{ message: shareMessageUrl, download: shareDownloadUrl }}
          onClose={() => {
            close();
            capture.closeShareSheet();
          }}
          onMessage={() => {
            close();
            capture.shareToMessage();
          }}
          onDownload={() => {
            close();
            void capture.downloadFromSheet();
          }}
        />
      ),
      { label: '分享报告', closeOnMaskClick: false, cancel: () => capture.closeShareSheet(), bodyStyle: { background: 'transparent' } },
    );
    return () => sheet.close();
  }, [capture, preview]);

  const open = videos.isOpen;
  useEffect(() => {
    if (!open) return;
    const sheet = showPopupSheet(
      (close) => (
        <ReportVideoSheet
          state={videos}
          onClose={() => {
            close();
            videos.close();
          }}
        />
      ),
      // A tap outside closes it, and so does the back key once the full-screen player above it is gone.
      { label: '知识点视频', closeOnMaskClick: false, cancel: () => videos.close(), onMaskClick: () => videos.close(), bodyStyle: { borderRadius: '20px 20px 0 0' } },
    );
    return () => sheet.close();
  }, [videos, open]);
}

/** What a report screen needs of its controller. */
interface ReportScreenController<P> {
  readonly capture: ReportCapture;
  readonly videos: ReportVideoSheetState;
  readonly reportData: unknown;
  setParams(params: P): void;
  onInit?(): void;
}

/**
 * What every report screen does around its content: owns its controller, hands it the
 * arguments, lets the capture read the content column, shows the sheets and follows whether the
 * report is scrolled to its top. `content` wraps the column the picture is taken of.
 */
export function useReportScreen<P, C extends ReportScreenController<P>>(controllerClass: new () => C, params: P) {
  const controller = useReportController(controllerClass);
  const scroller = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const atTop = useAtTop(scroller);

  useEffect(() => {
    controller.capture.attach({ element: () => content.current?.firstElementChild as HTMLElement | null }, () => controller.reportData);
    controller.setParams(params);
    return () => controller.capture.attach(null, () => null);
  }, [controller, params]);

  useReportSheets(controller.capture, controller.videos);
  return { controller, scroller, content, atTop };
}

export interface ReportFrameProps {
  controller: { readonly title: string; readonly capture: ReportCapture; readonly status: ReportLoadStatus; retry(): void };
  scroller: RefObject<HTMLDivElement>;
  content: RefObject<HTMLDivElement>;
  atTop: boolean;
  testId: string;
  /** Classes of the page and of the layer over the column, besides the frame's own. */
  className?: string;
  overlayClassName?: string;
  onBack?: (close: () => Promise<boolean>) => void;
  onAssistant: () => void;
  /** The report's column, the part the picture is taken of. */
  children: ReactNode;
}

/** What every report screen draws around its column: the bar, the scroller, the assistant's dog above it and the load state. */
export const ReportFrame = observer(function ReportFrame(props: ReportFrameProps) {
  const { controller, scroller, content, atTop, testId, className, overlayClassName, onBack, onAssistant, children } = props;
  return (
    <div className={className ? `report-page ${className}` : 'report-page'} data-testid={testId}>
      <ReportAppBar title={controller.title} onShare={() => void controller.capture.onShareTap()} onDownload={() => void controller.capture.onDownloadTap()} onBack={onBack} />
      <div className="report-body">
        <div className="report-scroll" ref={scroller} data-testid="report-scroll">
          <div ref={content}>{children}</div>
        </div>
        <div className={overlayClassName ? `report-overlay ${overlayClassName}` : 'report-overlay'}>
          <FlyAIDog atTop={atTop} onTap={onAssistant} />
        </div>
        <ReportLoadState status={controller.status} onRetry={() => controller.retry()} />
      </div>
    </div>
  );
});

/** What the assistant's entry reads of the report shown. */
export interface AssistantRecord {
  readonly parentsMobile: string;
  readonly studentCode: string;
}

/** Opens the AI study assistant for the report's student, for the report's parent only. */
export function openReportAssistant(record: AssistantRecord | null): void {
  runAsParent(record?.parentsMobile, () => {
    void navigatorKey.currentState?.push(
      aiChatPluginRoute({
        userId: UserOption.userId,
        studentCode: UserOption.aiChatStudentCode({ studentCode: record?.studentCode }),
        route: 'home',
        queryParameters: {},
      }),
    );
  });
}
