// Installed in the page before its scripts, followed by a call with the first screen's test id
// (plain JavaScript, so it reaches the page as written).
// `window.__startMarks` collects moments on the page clock: when the first screen is on the page,
// when the splash starts to leave and when the tab bar is there. As soon as the page runs a task
// after that, 学习 is tapped, and the frame after the tab shows as selected is marked.
// eslint-disable-next-line @typescript-eslint/no-unused-vars -- called by the script that installs it
function recordStartMarks(firstScreenTestId) {
  const marks = {};
  window.__startMarks = marks;
  let tapped = false;
  const observer = new MutationObserver(() => {
    const now = performance.now();
    if (marks.firstScreen === undefined && document.querySelector(`[data-testid="${firstScreenTestId}"]`)) marks.firstScreen = now;
    if (marks.splashLeft === undefined && document.querySelector('[data-route="SplashPage"][data-current="false"]')) marks.splashLeft = now;
    const learnTab = document.querySelector('[data-testid="tab-LearnPage"]');
    if (!learnTab) return;
    if (marks.frameShown === undefined) marks.frameShown = now;
    if (!tapped) {
      tapped = true;
      setTimeout(() => learnTab.click(), 0);
    }
    if (marks.tapAnswered === undefined && learnTab.getAttribute('aria-current') === 'page') {
      requestAnimationFrame(() => {
        if (marks.tapAnswered === undefined) marks.tapAnswered = performance.now();
      });
    }
  });
  observer.observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['data-current', 'aria-current'] });
}
