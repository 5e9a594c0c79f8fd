/*
 * Shows the photos of an essay as one card or as a sideways pager, with underlines, numbered
 * badges and a score on top. The inputs are first merged into one list of pages; each page then
 * finds its image source and loads it once more in a probe to learn its natural size. That size
 * places the marks, shapes the single card and goes to the caller as an aspect ratio.
 */
import { useElementSize, useObjectUrl } from '@orchard/platform';
import { ImagePreviewTrigger, UniversalImage, UniversalImageFallback, UniversalImageSourceType } from '@orchard/ui_components';
import { useEffect, useMemo, useRef, useState } from 'react';
import type { AiLocalFile } from '../../api/modules/index_api';
import type { EssayUnderlinePosition } from '../../models/essay_records';
import { BADGE_RADIUS, markGeometry, UNDERLINE_COLOR, UNDERLINE_WIDTH } from './essay_marks';

/**
 * imageFiles and imageBytes run in parallel: the same index means the same photo. imageUrls are
 * further pages and not other sources for those photos.
 */
export interface EssayImagePreviewProps {
  imageFiles: readonly AiLocalFile[];
  imageBytes: readonly Uint8Array[];
  imageUrls: readonly string[];
  score?: number;
  showScore: boolean;
  onAspectRatioResolved?: (key: string, ratio: number) => void;
  underlinePositions?: readonly EssayUnderlinePosition[];
}

/**
 * The key identifies the page to React and is also the name under which its aspect ratio is
 * reported.
 */
export interface EssayPreviewPage {
  key: string;
  file?: AiLocalFile;
  bytes?: Uint8Array;
  url?: string;
  positions: EssayUnderlinePosition[];
}

/** The photos in page order: the local ones first, then the addresses; each with its own marks. */
export function essayPreviewPages({ imageFiles, imageBytes, imageUrls, underlinePositions = [] }: EssayImagePreviewProps): EssayPreviewPage[] {
  // The longer list decides, so photos still get their pages when the bytes have not been read
  // yet: 2 files and 0 bytes give 2 local pages.
  const localCount = Math.max(imageFiles.length, imageBytes.length);
  const pages: EssayPreviewPage[] = [];
  for (let i = 0; i < localCount + imageUrls.length; i++) {
    // sourceImageIndex counts from 1 across the merged list. With 2 local photos and 1 address,
    // the address is at i = 2 and takes the marks with index 3.
    const positions = underlinePositions.filter((position) => position.sourceImageIndex === i + 1);
    if (i < localCount) {
      const file = imageFiles[i];
      const bytes = imageBytes[i];
      // A path is its own key. File objects and bare bytes have no such text, so their place in
      // the list stands in, as in memory:0.
      pages.push({ key: typeof file === 'string' ? file : bytes || file ? `memory:${i}` : `page:${i}`, file, bytes, positions });
    } else {
      const url = imageUrls[i - localCount];
      pages.push({ key: url, url, positions });
    }
  }
  return pages;
}

/** The address the photo is read from: its bytes, else its local file, else its http(s) address. */
function usePageSource(page: EssayPreviewPage): string | undefined {
  // Memoised so that a re-render does not produce a new Blob, and with it a new source to load.
  // Empty bytes, left by a failed read, are passed over in favour of the file.
  const blob = useMemo(() => {
    if (page.bytes && page.bytes.byteLength > 0) return new Blob([page.bytes as BlobPart]);
    if (page.file instanceof Blob) return page.file;
    return undefined;
  }, [page.bytes, page.file]);
  const local = useObjectUrl(blob);
  if (local) return local;
  if (typeof page.file === 'string' && page.file.trim()) return page.file.trim();
  const url = page.url?.trim() ?? '';
  // Anything but an http or https address gives no source, and the page shows the fallback image.
  return /^https?:\/\//i.test(url) ? url : undefined;
}

/** The red underlines and their numbered badges over one photo. */
export function EssayUnderlineMarks({ box, photo, positions }: { box: { width: number; height: number }; photo: { width: number; height: number }; positions: readonly EssayUnderlinePosition[] }) {
  const { lines, badges } = markGeometry(box, photo, positions);
  // Badges are not drawn alone: without a line the whole layer is left out.
  if (lines.length === 0) return null;
  // SVG paints in document order, so the lines lie above the badges where they meet.
  return (
    <svg className="essay-marks" width={box.width} height={box.height} aria-hidden="true" data-testid="essay-marks">
      {badges.map((badge) => (
        <g key={`b${badge.number}`} data-testid="essay-mark-badge">
          <circle cx={badge.cx} cy={badge.cy} r={BADGE_RADIUS} fill="rgba(63,69,77,0.8)" />
          <text x={badge.cx} y={badge.cy} fill="#fff" fontSize={10} fontWeight={700} textAnchor="middle" dominantBaseline="central">
            {badge.number}
          </text>
        </g>
      ))}
      {lines.map((line, i) => (
        <line key={i} data-testid="essay-mark-line" x1={line.x1} y1={line.y1} x2={line.x2} y2={line.y2} stroke={UNDERLINE_COLOR} strokeWidth={UNDERLINE_WIDTH} strokeLinecap="round" />
      ))}
    </svg>
  );
}

/**
 * UniversalImage draws the photo while a separate Image object measures it, and the marks wait
 * until that measurement is in.
 */
function EssayPreviewImage({ page, single, onImageSize }: { page: EssayPreviewPage; single: boolean; onImageSize: (key: string, size: { width: number; height: number }) => void }) {
  const source = usePageSource(page);
  const [photo, setPhoto] = useState<{ width: number; height: number } | null>(null);
  const [boxRef, box] = useElementSize<HTMLDivElement>();
  // The parent passes a new function on every render. Reading it through a ref keeps it out of the
  // effect's dependencies, which would otherwise restart the probe each time.
  const report = useRef(onImageSize);
  report.current = onImageSize;

  useEffect(() => {
    // Forgets the previous photo's size, so the marks are not laid out with the wrong proportions
    // while a new source loads.
    setPhoto(null);
    if (!source) return undefined;
    // Cleared when the source or key changes or the component unmounts, so a probe that finishes
    // late cannot report its size for another photo.
    let current = true;
    const probe = new Image();
    probe.onload = () => {
      if (!current || probe.naturalWidth <= 0) return;
      const size = { width: probe.naturalWidth, height: probe.naturalHeight };
      setPhoto(size);
      report.current(page.key, size);
    };
    probe.src = source;
    return () => {
      current = false;
    };
  }, [source, page.key]);

  // Must stay below the hooks: React needs them to run in the same order whether or not there is a
  // source.
  if (!source) return <UniversalImageFallback height={180} />;
  // The single card takes the photo's own proportions, so its box is exactly the width-fitted photo.
  const style = single ? { aspectRatio: photo ? `${photo.width} / ${photo.height}` : '3 / 4' } : { height: '100%' };
  // An object URL starts with blob: and therefore counts as a file, even when it contains an http
  // origin.
  return (
    <div className="essay-photo" ref={boxRef} style={style} data-testid="essay-photo" data-key={page.key}>
      <UniversalImage
        path={source}
        sourceType={source.startsWith('http') ? UniversalImageSourceType.network : UniversalImageSourceType.file}
        fit="contain"
        style={{ width: '100%', height: '100%', display: 'block' }}
        previewTrigger={ImagePreviewTrigger.tap}
        previewMaxScale={5}
        semanticLabel="查看作文大图"
      />
      {photo && page.positions.length > 0 && <EssayUnderlineMarks box={box} photo={photo} positions={page.positions} />}
    </div>
  );
}

/** The photographed essay: one card, or a pager with dots and a counter; the score stamped on it. */
export function EssayImagePreview(props: EssayImagePreviewProps) {
  const pages = essayPreviewPages(props);
  const [currentPage, setCurrentPage] = useState(0);
  const pagerRef = useRef<HTMLDivElement>(null);
  // Joined into text so that the effect compares contents and not array identity, since callers
  // build new arrays while rendering. One file a.png with its bytes gives "a.png|1"; a change of
  // photos sends the pager back to the first page.
  const signature = [...props.imageFiles.map((file) => (typeof file === 'string' ? file : file.name)), props.imageBytes.length, ...props.imageUrls].join('|');
  useEffect(() => {
    setCurrentPage(0);
    if (pagerRef.current) pagerRef.current.scrollLeft = 0;
  }, [signature]);

  const onImageSize = (key: string, size: { width: number; height: number }) => {
    // Width over height, so a 3000 by 4000 photo reports 0.75. The check keeps zero sizes from
    // producing 0 or a division by zero.
    if (size.width > 0 && size.height > 0) props.onAspectRatioResolved?.(key, size.width / size.height);
  };

  if (pages.length === 0) {
    return <div className="essay-photo-placeholder" role="status" aria-label="图片加载中" />;
  }
  // Compared with undefined, so a score of 0 is still stamped.
  const stamp = props.showScore && props.score !== undefined && (
    <span className="essay-score-stamp" data-testid="essay-score-stamp">
      {props.score}
    </span>
  );
  if (pages.length === 1) {
    return (
      <section className="essay-preview-card" aria-label="作文照片">
        <EssayPreviewImage page={pages[0]} single onImageSize={onImageSize} />
        {stamp}
      </section>
    );
  }
  const onScroll = () => {
    const pager = pagerRef.current;
    // Rounding picks the page that fills most of the view: at scrollLeft 700 and width 375, 1.87
    // becomes index 2 and the counter shows 3. The minimum of 1 avoids dividing by zero when the
    // pager has no width.
    if (pager) setCurrentPage(Math.round(pager.scrollLeft / Math.max(pager.clientWidth, 1)));
  };
  return (
    <section className="essay-preview-card essay-preview-pager" aria-label="作文照片">
      <div className="essay-pager" ref={pagerRef} onScroll={onScroll} tabIndex={0} role="region" aria-label="作文照片分页">
        {pages.map((page) => (
          <div className="essay-page" key={page.key}>
            <EssayPreviewImage page={page} single={false} onImageSize={onImageSize} />
          </div>
        ))}
      </div>
      <div className="essay-dots" aria-hidden="true">
        {pages.map((page, i) => (
          <span key={page.key} className={i === currentPage ? 'essay-dot is-current' : 'essay-dot'} />
        ))}
      </div>
      <span className="essay-page-counter" data-testid="essay-page-counter">{`${currentPage + 1}/${pages.length}`}</span>
      {stamp}
    </section>
  );
}
