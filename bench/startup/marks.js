// Runs in the page before its own scripts (a plain script: the page gets it as written).
// For each selector of `benchSelectors`, the time (ms since the navigation started) of the first
// animation frame in which it is present, that is the frame that paints it; the browser's first
// contentful paint; and `homeFrame` once the home's portal page has filled in the guardian's
// data and is in view (no loading view over it). Polling each frame costs the same in every app
// measured.
(function () {
  const selectors = window.benchSelectors || {};
  const marks = {};
  window.benchMarks = marks;
  new PerformanceObserver(function (list) {
    list.getEntries().forEach(function (entry) {
      if (entry.name === 'first-contentful-paint' && marks.fcp === undefined)
        marks.fcp = entry.startTime;
    });
  }).observe({ type: 'paint', buffered: true });
  function frameLoaded() {
    const view = document.querySelector(
      '[data-testid="home-screen"] [data-testid="portal-web-view"]',
    );
    const frame = view && view.querySelector('iframe');
    const page = frame && frame.contentDocument;
    return Boolean(
      page &&
      page.querySelector('body[data-loaded="true"]') &&
      !view.querySelector('[data-testid="app-loading"]'),
    );
  }
  function poll() {
    const now = performance.now();
    Object.keys(selectors).forEach(function (name) {
      if (marks[name] === undefined && document.querySelector(selectors[name])) marks[name] = now;
    });
    if (marks.homeFrame === undefined && frameLoaded()) marks.homeFrame = now;
    requestAnimationFrame(poll);
  }
  requestAnimationFrame(poll);
})();
