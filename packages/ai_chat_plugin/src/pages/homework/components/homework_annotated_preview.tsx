/*
 * Shows corrected homework photos in a sideways pager, with the correction marks painted on a
 * canvas over each photo. HomeworkAnnotatedPreview tracks the current page and gives each page
 * only its own questions. A page measures its photo and its area, fits the photo to the width, and
 * from that derives the drag range, the reveal position and the canvas size. A selection made
 * outside first brings its page forward, and that page then moves the question into view. A tap
 * without a drag opens the photo in a full-screen dialog with its own pan and pinch state.
 */
import '../../../components/common/fullscreen_modal.css';
import { useElementSize } from '@orchard/platform';
import { showModalDialog } from '@orchard/ui_components';
import { useEffect, useLayoutEffect, useRef, useState, type PointerEvent } from 'react';
import checkIcon from '../../../../assets/images/oral/correction_check.svg';
import crossIcon from '../../../../assets/images/oral/correction_wrong.svg';
import type { AiLocalFile } from '../../../api/modules/index_api';
import { fitWidthHeight, lowestOffset, paintMarks, planMarks, revealOffset, type MarkImages } from '../correction_marks';
import { questionRatingKeyOf, type CorrectionQuestion } from '../correction_question';
import { CorrectionLocalImage, ImageLoadFallback, ImageLoadingPlaceholder, useImagePixelSize } from './correction_local_image';

/**
 * Shared by every page on screen, so the two icons are requested once however many photos there
 * are.
 */
let markImages: Promise<MarkImages> | undefined;
/** The check and cross pictures, decoded once; a failed one is left out. */
function loadMarkImages(): Promise<MarkImages> {
  const load = (src: string) =>
    new Promise<HTMLImageElement | undefined>((resolve) => {
      const image = new Image();
      image.onload = () => resolve(image);
      // Resolves instead of rejecting, because one rejection would make Promise.all drop the
      // picture that did load.
      image.onerror = () => resolve(undefined);
      image.src = src;
    });
  markImages ??= Promise.all([load(checkIcon), load(crossIcon)]).then(([check, cross]) => ({ check, cross }));
  return markImages;
}

/**
 * Gap kept around a revealed question as a share of the area height: an area 812 pixels high gives
 * 12, one of 609 gives 9.
 */
const REVEAL_MARGIN_RATIO = 12 / 812;

interface PageProps {
  file: AiLocalFile | undefined;
  questions: CorrectionQuestion[];
  /**
   * Passed unchanged to every page, so it may belong to another photo.
   */
  selected: CorrectionQuestion | undefined;
  oral: boolean;
  pageNumber: number;
}

/** One photo fitted to the width, with its marks; dragged up and down when taller than the area. */
export function PannableFitWidthImage({ file, questions, selected, oral, pageNumber }: PageProps) {
  const [areaRef, area] = useElementSize<HTMLDivElement>();
  const size = useImagePixelSize(file);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const [offset, setOffset] = useState(0);
  const [images, setImages] = useState<MarkImages>({});
  // Kept in a ref because pointer moves must see the latest values at once and recording them
  // needs no render.
  const drag = useRef<{ y: number; offset: number; moved: boolean } | undefined>(undefined);
  const selectedKey = selected ? questionRatingKeyOf(selected) : undefined;
  const revealFor = useRef<string | undefined | null>(null);

  // Until the icons arrive the marks are painted without them; setting images runs the painting
  // effect again. The live flag drops a result that comes after unmounting.
  useEffect(() => {
    let live = true;
    void loadMarkImages().then((loaded) => live && setImages(loaded));
    return () => {
      live = false;
    };
  }, []);
  useEffect(() => setOffset(0), [file]);

  const known = size && size !== 'failed' && size.width > 0 ? size : undefined;
  const W = area.width;
  const D = known ? fitWidthHeight(known, W) : 0;
  const low = lowestOffset(D, area.height);
  // The stored offset may fall out of range when the area or photo changes, so the drawn one is
  // clamped on each render. With low at -300, a stored -400 shows as -300 and a stored 20 as 0.
  const shownOffset = Math.min(0, Math.max(low, offset));

  // Bring the selected question into view once per change of selection, photo or size.
  useLayoutEffect(() => {
    if (!known || W <= 0) return;
    const revealKey = `${selectedKey}|${W}|${area.height}|${known.width}`;
    // This effect also runs on each drag step, since offset is a dependency, and on parent
    // renders, which filter a new questions array. Without this check the photo would spring back
    // to the selected question while being dragged.
    if (revealFor.current === revealKey) return;
    revealFor.current = revealKey;
    const question = questions.find((q) => questionRatingKeyOf(q) === selectedKey);
    // On pages that do not hold the selected question nothing is found and the photo stays where
    // it is.
    if (!question) return;
    const box = question.coordinates.questionBox ?? question.coordinates.studentAnswerBox;
    const target = revealOffset(box, known, W, area.height, offset, area.height * REVEAL_MARGIN_RATIO || 12);
    // Differences under half a pixel are not visible, so they cause no further render.
    if (Math.abs(target - offset) >= 0.5) setOffset(target);
  }, [known, W, area.height, selectedKey, questions, offset]);

  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas || !known || W <= 0 || D <= 0 || !questions.length) return;
    const ratio = window.devicePixelRatio || 1;
    // The canvas holds device pixels while its style keeps CSS pixels: a width of 375 at ratio 3
    // gives 1125. Assigning the size also wipes the old marks and resets the transform, so the
    // transform has to be set afterwards.
    canvas.width = Math.round(W * ratio);
    canvas.height = Math.round(D * ratio);
    const ctx = canvas.getContext('2d');
    if (!ctx) return;
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    paintMarks(ctx, planMarks(questions, selected ?? questions[0], oral, known, { width: W, height: D }), { width: W, height: D }, images);
  }, [known, W, D, questions, selected, oral, images]);

  const onPointerDown = (event: PointerEvent) => {
    // Starts from the clamped offset, so the photo follows the finger at once even if the stored
    // value was out of range.
    drag.current = { y: event.clientY, offset: shownOffset, moved: false };
  };
  const onPointerMove = (event: PointerEvent) => {
    const start = drag.current;
    if (!start) return;
    const dy = event.clientY - start.y;
    // Movement up to 4 pixels still counts as a tap. Once passed, the flag stays set, so returning
    // to the starting point does not turn the drag back into a tap.
    if (Math.abs(dy) > 4) start.moved = true;
    if (!start.moved) return;
    const next = Math.min(0, Math.max(low, start.offset + dy));
    if (next !== shownOffset) setOffset(next);
  };
  const onPointerUp = () => {
    const start = drag.current;
    drag.current = undefined;
    // A cancelled pointer clears the drag elsewhere and never gets here, so a gesture taken over
    // by the browser does not open the dialog.
    if (start && !start.moved && known) void showFullScreenImage(file, known);
  };

  return (
    <div
      ref={areaRef}
      className="correction-page"
      data-testid="correction-page"
      data-page={pageNumber}
      data-offset={Math.round(shownOffset)}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={() => (drag.current = undefined)}
    >
      {size === 'failed' ? (
        <ImageLoadFallback />
      ) : known && W > 0 ? (
        <div className="correction-page-photo" style={{ width: W, height: D, transform: `translateY(${shownOffset}px)` }}>
          <CorrectionLocalImage file={file} width={W} height={D} />
          {questions.length > 0 && <canvas ref={canvasRef} className="correction-marks" data-testid="correction-marks" style={{ width: W, height: D }} aria-hidden="true" />}
        </div>
      ) : null}
    </div>
  );
}

/** The photo alone, full screen, zoomable up to five times. */
function showFullScreenImage(file: AiLocalFile | undefined, size: { width: number; height: number }): Promise<unknown> {
  return showModalDialog(
    (close) => <FullScreenImage file={file} size={size} onClose={() => close()} />,
    { className: 'ai-fullscreen-modal', maskStyle: { background: '#000' } },
  );
}

function FullScreenImage({ file, size, onClose }: { file: AiLocalFile | undefined; size: { width: number; height: number }; onClose: () => void }) {
  const [scale, setScale] = useState(1);
  const [pan, setPan] = useState({ x: 0, y: 0 });
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const pinch = useRef<{ distance: number; scale: number } | undefined>(undefined);
  const width = window.innerWidth;
  const height = fitWidthHeight(size, width);
  // Allows 80 pixels of slack past either edge. Scaling starts at the top left corner, so a 400
  // pixel wide photo at scale 2 overflows by 400 on the right and its horizontal pan runs from
  // -480 to 80.
  const limit = (value: number, extent: number) => Math.max(-extent - 80, Math.min(80, value));
  const onMove = (event: PointerEvent) => {
    const previous = pointers.current.get(event.pointerId);
    if (!previous) return;
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    const points = [...pointers.current.values()];
    if (points.length >= 2) {
      const distance = Math.hypot(points[0].x - points[1].x, points[0].y - points[1].y);
      // The first move with two fingers down fixes the reference for the whole pinch. Starting at
      // scale 1 with the fingers 100 apart, a distance of 250 gives 2.5; the result is held
      // between 1 and 5.
      pinch.current ??= { distance, scale };
      setScale(Math.min(5, Math.max(1, (pinch.current.scale * distance) / pinch.current.distance)));
    } else {
      setPan((p) => ({ x: limit(p.x + event.clientX - previous.x, width * scale - width), y: limit(p.y + event.clientY - previous.y, height * scale - window.innerHeight) }));
    }
  };
  return (
    <div className="correction-fullscreen" role="dialog" aria-modal="true" aria-label="查看大图" onClick={(event) => event.target === event.currentTarget && onClose()}>
      <div
        style={{ transform: `translate(${pan.x}px, ${pan.y}px) scale(${scale})`, transformOrigin: '0 0', width, touchAction: 'none' }}
        onPointerDown={(event) => pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY })}
        onPointerMove={onMove}
        onPointerUp={(event) => {
          pointers.current.delete(event.pointerId);
          // Lifting a finger ends the pinch, so the next one measures from the scale reached by
          // then.
          pinch.current = undefined;
        }}
      >
        <CorrectionLocalImage file={file} width={width} height={height} dark />
      </div>
      <button type="button" className="correction-fullscreen-close" aria-label="关闭" onClick={onClose}>
        ×
      </button>
    </div>
  );
}

interface PreviewProps {
  /**
   * An undefined entry keeps its place in the pager and shows the failure view, so page numbers do
   * not shift.
   */
  files: Array<AiLocalFile | undefined>;
  questions: CorrectionQuestion[];
  selectedIndex: number;
  selected: CorrectionQuestion | undefined;
  oral: boolean;
}

/** The corrected photos, one page each, with page tabs when there are several. */
export function HomeworkAnnotatedPreview({ files, questions, selectedIndex, selected, oral }: PreviewProps) {
  const [page, setPage] = useState(0);
  const pager = useRef<HTMLDivElement>(null);
  const lastSelected = useRef(selectedIndex);

  // A new selection brings its photo forward, without animation.
  useEffect(() => {
    // The effect also runs when the page changes. This check keeps it from pulling the user back
    // to the selected question's photo after a swipe, and it skips the initial selection.
    if (lastSelected.current === selectedIndex) return;
    lastSelected.current = selectedIndex;
    // Page numbers in questions start at 1 and pager positions at 0, so pageIndex 2 becomes 1. A
    // missing question or page number gives -1, which the range check ignores.
    const target = (questions[selectedIndex]?.pageIndex ?? 0) - 1;
    if (target >= 0 && target < files.length && target !== page) {
      setPage(target);
      requestAnimationFrame(() => pager.current?.scrollTo({ left: target * pager.current.clientWidth, behavior: 'instant' }));
    }
  }, [selectedIndex, questions, files.length, page]);
  useEffect(() => {
    // Returns to the first photo when the list shrinks below the current page.
    if (page >= files.length && files.length) setPage(0);
  }, [page, files.length]);

  // Comes after the hooks, since React needs the same hooks on every render whether or not there
  // are files.
  if (!files.length) return <ImageLoadingPlaceholder />;
  const selectPage = (target: number) => {
    if (target === page) return;
    setPage(target);
    pager.current?.scrollTo({ left: target * pager.current.clientWidth, behavior: 'smooth' });
  };
  return (
    <div className="correction-preview">
      {files.length > 1 && (
        <div className="correction-page-tabs" role="tablist" aria-label="页码">
          {files.map((_file, index) => (
            <button key={index} type="button" role="tab" aria-selected={index === page} className={index === page ? 'current' : ''} onClick={() => selectPage(index)}>
              {index + 1}
            </button>
          ))}
        </div>
      )}
      <div
        ref={pager}
        className="correction-pager"
        tabIndex={0}
        role="group"
        aria-label="批改后的照片"
        onScroll={(event) => {
          const element = event.currentTarget;
          const current = Math.round(element.scrollLeft / Math.max(1, element.clientWidth));
          // Takes over a page only once the pager has practically settled on it. At a width of
          // 375, a scroll position of 749 counts as position 2, while 600 also rounds to 2 but
          // lies 150 pixels away and is ignored.
          if (current !== page && Math.abs(element.scrollLeft - current * element.clientWidth) < 2) setPage(current);
        }}
      >
        {files.map((file, index) => (
          <div className="correction-pager-page" key={index}>
            <PannableFitWidthImage file={file} pageNumber={index + 1} questions={questions.filter((q) => q.pageIndex === index + 1)} selected={selected} oral={oral} />
          </div>
        ))}
      </div>
    </div>
  );
}
