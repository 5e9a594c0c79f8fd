/*
 * Draws the recognition result of a photographed paper so that the user can check it before the
 * full review starts, along with the prompts for faulty pages. Data comes in through props and
 * choices leave through callbacks; only LocalPhoto keeps state, because it reads stored files
 * asynchronously. A page picture falls back from its network address to the local photo and then
 * to a painted sheet. Page indexes count from one, while local files and the exception sheet use
 * slots that count from zero.
 */
import { UniversalImage, UniversalImageSourceType, ImagePreviewTrigger } from '@orchard/ui_components';
import { useEffect, useState } from 'react';
import type { AiLocalFile } from '../../../api/modules/index_api';
import { aiFiles } from '../../../config/ai_files';
import { isExceptionPage, type PaperPreprocessImage } from '../../../models/correction_records';
import type { PaperImageFiles } from '../paper_flow';
import { exceptionLabel, ratePercent, type SummaryFigures } from './confirm_model';

// The confirm screen's cards, sheet and dialog: they show what they are given and report taps.

function DownArrow() {
  return (
    <svg width="12" height="12" viewBox="0 0 12 12" aria-hidden="true">
      <path d="M2.5 4.5L6 8l3.5-3.5" stroke="currentColor" strokeWidth="1.6" fill="none" strokeLinecap="round" />
    </svg>
  );
}

/**
 * The button shows only the value, so its accessible label adds what the value is, for example
 * "年级：初二". flex sets the chip's share of the row.
 */
export function SummarySelectChip({ label, name, onTap, flex }: { label: string; name: string; onTap: () => void; flex: number }) {
  return (
    <button type="button" className="paper-select-chip" style={{ flex }} aria-label={`${name}：${label}`} onClick={onTap}>
      <span>{label}</span>
      <DownArrow />
    </button>
  );
}

export function RecognitionSummaryCard({
  figures,
  grade,
  subject,
  paperType,
  onGradeSubjectTap,
  onPaperTypeTap,
}: {
  /**
   * recognitionRate is a fraction from 0 to 1; it is multiplied by 100 for the bar below.
   */
  figures: SummaryFigures;
  grade: string;
  subject: string;
  paperType: string;
  /**
   * The grade chip and the subject chip both call this one, so the caller cannot tell which was
   * tapped.
   */
  onGradeSubjectTap: () => void;
  onPaperTypeTap: () => void;
}) {
  // Rounded for the text and for screen readers, while the bar uses the exact rate: 0.666 reads
  // 67% beside a bar of 66.6%.
  const percent = ratePercent(figures.recognitionRate);
  return (
    <section className="paper-confirm-card paper-summary" data-testid="paper-summary">
      <div className="paper-summary-chips">
        <SummarySelectChip name="年级" label={grade} flex={4} onTap={onGradeSubjectTap} />
        <SummarySelectChip name="学科" label={subject} flex={4} onTap={onGradeSubjectTap} />
        <SummarySelectChip name="试卷类型" label={paperType} flex={5} onTap={onPaperTypeTap} />
        <span className="paper-pending-chip">待确认 {figures.pendingCount}</span>
      </div>
      <p className="paper-summary-line">
        识别到 {figures.questionCount} 道题，{figures.pageCount} 张图片
      </p>
      <div className="paper-progress" role="progressbar" aria-label="基础识别完成度" aria-valuemin={0} aria-valuemax={100} aria-valuenow={percent}>
        <span style={{ width: `${figures.recognitionRate * 100}%` }} />
      </div>
      <p className="paper-summary-rate">基础识别完成度 {percent}%</p>
    </section>
  );
}

export function PaperConfirmSectionTitle({ title }: { title: string }) {
  return (
    <h2 className="paper-section-title">
      <span aria-hidden="true" />
      {title}
    </h2>
  );
}

/** The painted stand-in of a page picture. */
export function PaperThumbFallback() {
  // Eight text lines run from y = 14 to y = 84 in steps of 10, alternately long and short. Without
  // an aspect ratio to preserve, the drawing stretches to fill its box.
  return (
    <svg className="paper-thumb-fallback" role="img" aria-label="试卷页" viewBox="0 0 72 106" preserveAspectRatio="none">
      <rect width="72" height="106" fill="#FFFFFF" />
      {Array.from({ length: 8 }, (_, i) => (
        <line key={i} x1="9" x2={i % 2 === 0 ? 62 : 50} y1={14 + 10 * i} y2={14 + 10 * i} stroke="#CBD5E1" strokeWidth="2" />
      ))}
      <rect x="42" y="71" width="20" height="20" fill="none" stroke="#D7DEE9" strokeWidth="1.4" />
    </svg>
  );
}

/** A local photo of a page slot (a picked file or a path in the assistant's file store). */
export function LocalPhoto({ file }: { file: AiLocalFile }) {
  // Filled only by reading a stored path; a picked file goes to the image directly.
  const [bytes, setBytes] = useState<Uint8Array | null>(null);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    // A picked File needs no read, so the effect has nothing to start or clean up.
    if (typeof file !== 'string') return undefined;
    // Belongs to this run of the effect: once the file changes or the component unmounts, a late
    // result of the old read is dropped instead of replacing the new picture.
    let live = true;
    aiFiles()
      .readBytes(file)
      .then((read) => live && setBytes(read))
      .catch(() => live && setFailed(true));
    return () => {
      live = false;
    };
  }, [file]);
  // A failed read shows the painted page here; the image's errorWidget is a separate path to the
  // same drawing.
  if (failed) return <PaperThumbFallback />;
  return (
    <UniversalImage
      file={typeof file === 'string' ? undefined : file}
      bytes={bytes}
      fit="cover"
      alignment="top center"
      previewTrigger={ImagePreviewTrigger.none}
      errorWidget={<PaperThumbFallback />}
      style={{ width: '100%', height: '100%' }}
    />
  );
}

function localThumb(files: PaperImageFiles, slot: number) {
  // Three cases end in the painted page: a negative slot, a slot past the end, and a slot inside
  // the list that has no photo.
  const file = slot >= 0 && slot < files.length ? files[slot] : undefined;
  return file === undefined ? <PaperThumbFallback /> : <LocalPhoto file={file} />;
}

export function PaperPreprocessThumbCard({ images, imageFiles }: { images: readonly PaperPreprocessImage[]; imageFiles: PaperImageFiles }) {
  // An empty result gets its own message instead of an empty list.
  if (images.length === 0) {
    return (
      <section className="paper-confirm-card paper-thumbs empty">
        <p>接口未返回图片</p>
      </section>
    );
  }
  return (
    <section className="paper-confirm-card paper-thumbs" aria-label="试卷图片">
      <ul>
        {images.map((image) => {
          // Decides both the frame and the caption: a problem page shows its shortened reason, a
          // normal one its page number.
          const problem = isExceptionPage(image);
          // Page 3 reads imageFiles[2]. The element serves twice: as the fallback when the network
          // picture fails, and directly when the page has no address.
          const local = localThumb(imageFiles, image.pageIndex - 1);
          return (
            <li key={image.pageIndex} data-testid="paper-thumb" data-page={image.pageIndex} data-problem={problem}>
              <div className={`paper-thumb-box ${problem ? 'problem' : ''}`}>
                {image.imageUrl ? (
                  <UniversalImage
                    path={image.imageUrl}
                    sourceType={UniversalImageSourceType.network}
                    fit="cover"
                    alignment="top center"
                    previewTrigger={ImagePreviewTrigger.none}
                    errorWidget={local}
                    semanticLabel={`第 ${image.pageIndex} 页`}
                    style={{ width: '100%', height: '100%' }}
                  />
                ) : (
                  local
                )}
              </div>
              {problem ? <span className="paper-thumb-label problem">{exceptionLabel(image.exceptionReason)}</span> : <span className="paper-thumb-label">{image.pageIndex}</span>}
            </li>
          );
        })}
      </ul>
    </section>
  );
}

/**
 * Lists the pages as given, without testing them for a problem, so the caller must pass only those
 * that need action; the badge is simply their number. A missing or blank reason gives the general
 * sentence. onReplace receives the page index counted from one, not a slot.
 */
export function PaperPendingIssuesCard({ pages, onReplace }: { pages: readonly PaperPreprocessImage[]; onReplace: (pageIndex: number) => void }) {
  return (
    <section className="paper-confirm-card paper-issues" data-testid="paper-issues">
      <header>
        <h2>待处理异常</h2>
        <span className="paper-issue-badge">{pages.length} 项</span>
      </header>
      <ul>
        {pages.map((page) => (
          <li key={page.pageIndex}>
            <span className="paper-warning" aria-hidden="true">
              !
            </span>
            <div>
              <b>第 {page.pageIndex} 页</b>
              <p>{page.exceptionReason?.trim() || '图片存在异常，可能影响题目识别'}</p>
            </div>
            <button type="button" className="paper-outline small" aria-label={`替换第 ${page.pageIndex} 页`} onClick={() => onReplace(page.pageIndex)}>
              替换
            </button>
          </li>
        ))}
      </ul>
    </section>
  );
}

/**
 * The alert role makes screen readers announce the failure when it appears.
 */
export function PaperConfirmLoadError({ onRetry }: { onRetry: () => void }) {
  return (
    <div className="paper-center" role="alert">
      <svg width="40" height="40" viewBox="0 0 24 24" aria-hidden="true">
        <circle cx="12" cy="12" r="10" fill="none" stroke="#F97316" strokeWidth="2" />
        <path d="M12 7v6M12 16.5v.5" stroke="#F97316" strokeWidth="2" strokeLinecap="round" />
      </svg>
      <b>识别结果加载失败</b>
      <button type="button" className="paper-outline" onClick={onRetry}>
        重新加载
      </button>
    </div>
  );
}

/**
 * busy only marks the button for assistive technology. The button stays enabled and onStart still
 * fires, so the caller decides what a second tap does.
 */
export function PaperConfirmBottomBar({ onStart, busy }: { onStart: () => void; busy: boolean }) {
  return (
    <footer className="paper-bottom-bar">
      <button type="button" className="paper-primary large" aria-busy={busy} data-testid="paper-start-review" onClick={onStart}>
        开始整卷精批
      </button>
    </footer>
  );
}

/**
 * Neither button closes the dialog by itself; the caller does that in both callbacks.
 */
export function UnresolvedIssueDialog({ onBack, onConfirm }: { onBack: () => void; onConfirm: () => void }) {
  return (
    <div className="paper-dialog" role="alertdialog" aria-label="存在未处理的问题" style={{ width: 'calc(315 * var(--ai-scale, 1px))' }}>
      <p className="paper-dialog-text">
        检测到您还有问题未修改，
        <br />
        确认进入分析吗？
      </p>
      <div className="paper-dialog-buttons">
        <button type="button" className="paper-outline" onClick={onBack}>
          返回修改
        </button>
        <button type="button" className="paper-primary" onClick={onConfirm}>
          确认
        </button>
      </div>
    </div>
  );
}

/**
 * Offers three ways out of a faulty page and performs none of them: taking, picking or ignoring is
 * left to the callbacks.
 */
export function PaperExceptionSheet({
  pageSlot,
  reason,
  onRetake,
  onReplaceFromAlbum,
  onIgnore,
}: {
  /**
   * Counts from zero, unlike the pageIndex that the issues card reports.
   */
  pageSlot: number;
  /**
   * When missing or blank, a default sentence naming the page takes its place.
   */
  reason?: string;
  onRetake: () => void;
  onReplaceFromAlbum: () => void;
  onIgnore: () => void;
}) {
  // Slot 2 is shown as page 3, in the default sentence and on the page tile.
  const page = pageSlot + 1;
  return (
    <div className="paper-exception-sheet" role="dialog" aria-label="处理异常图片" data-testid="paper-exception-sheet">
      <span className="paper-grab" aria-hidden="true" />
      <h2>处理异常图片</h2>
      <p>{reason?.trim() || `第 ${page} 页存在异常，建议替换后再识别。`}</p>
      <div className="paper-exception-info">
        <span className="paper-page-tile" aria-hidden="true">
          <i />
          <i />
          <b>{page}</b>
        </span>
        <div>
          <b>可能影响识别准确率</b>
          <p>建议重新拍照或从相册替换该页</p>
        </div>
      </div>
      <button type="button" className="paper-primary" onClick={onRetake}>
        重新拍照
      </button>
      <button type="button" className="paper-outline" onClick={onReplaceFromAlbum}>
        从相册替换
      </button>
      <button type="button" className="paper-text-button" onClick={onIgnore}>
        暂不处理
      </button>
    </div>
  );
}
