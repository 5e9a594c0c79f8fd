// Installed in the page before its scripts, followed by a call with the first screen's test id
// (plain JavaScript, so it reaches the page as written).
// `window.__startMarks` collects moments on the page clock: when the first screen is on the page
// and when the frame showing it has been painted,
// when the splash stops being the current page and when the tab bar is there. At that moment the
// page asks the bench, through `window.__benchTap(x, y)`, for a real click on 学习; the frame in
// which that tab shows as selected is marked.
// eslint-disable-next-line @typescript-eslint/no-unused-vars -- called by the script that installs it
function recordStartMarks(firstScreenTestId) {
  const marks = {};
  window.__startMarks = marks;
  let splashShown = false;
  let tapped = false;
  const observer = new MutationObserver(() => {
    const now = performance.now();
    if (marks.firstScreen === undefined && document.querySelector(`[data-testid="${firstScreenTestId}"]`)) {
      marks.firstScreen = now;
      // Painted: the frame after it is on the page has run.
      requestAnimationFrame(() => setTimeout(() => (marks.firstScreenPainted = performance.now()), 0));
    }
    // The splash leaves when it stops being the current page (it may slide out or be gone at once).
    const splashCurrent = document.querySelector('[data-route="SplashPage"][data-current="true"]') !== null;
    splashShown ||= splashCurrent;
    if (marks.splashLeft === undefined && splashShown && !splashCurrent) marks.splashLeft = now;
    const learnTab = document.querySelector('[data-testid="tab-LearnPage"]');
    if (!learnTab) return;
    if (marks.frameShown === undefined) marks.frameShown = now;
    if (!tapped && typeof window.__benchTap === 'function') {
      tapped = true;
      const box = learnTab.getBoundingClientRect();
      void window.__benchTap(box.left + box.width / 2, box.top + box.height / 2);
    }
    if (marks.tapAnswered === undefined && learnTab.getAttribute('aria-current') === 'page') {
      requestAnimationFrame(() => {
        if (marks.tapAnswered === undefined) marks.tapAnswered = performance.now();
      });
    }
  });
  observer.observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['data-current', 'aria-current'] });
}
