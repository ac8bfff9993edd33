// Runs in the app's page before its own scripts (a plain script: the page gets it as written).
// From the first frame on it types `benchLogin` into the login's fields and presses ACCESS, each
// frame again until the press sends the sign-in request; `benchMarks.signInSent` is when it went
// out (ms since the navigation started). No round trip to the test runner between the tries.
(function () {
  const credentials = window.benchLogin;
  const marks = (window.benchMarks = window.benchMarks || {});
  const sent = function (url) {
    if (marks.signInSent === undefined && /\/login(\?|$)/.test(String(url)))
      marks.signInSent = performance.now();
  };
  const open = XMLHttpRequest.prototype.open;
  const send = XMLHttpRequest.prototype.send;
  XMLHttpRequest.prototype.open = function (method, url) {
    this.benchUrl = url;
    return open.apply(this, arguments);
  };
  XMLHttpRequest.prototype.send = function () {
    sent(this.benchUrl);
    return send.apply(this, arguments);
  };
  const fetchFirst = window.fetch;
  window.fetch = function (input) {
    sent(typeof input === 'string' ? input : input && input.url);
    return fetchFirst.apply(this, arguments);
  };
  const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
  const type = function (testId, text) {
    const input = document.querySelector('input[data-testid="' + testId + '"]');
    if (!input) return false;
    if (input.value !== text) {
      setValue.call(input, text);
      input.dispatchEvent(new Event('input', { bubbles: true }));
    }
    return true;
  };
  function tryPress() {
    if (marks.signInSent !== undefined || !credentials) return;
    const access = document.querySelector('[data-testid="login-access"]');
    if (
      access &&
      type('login-email', credentials.login) &&
      type('login-password', credentials.password)
    )
      access.click();
    requestAnimationFrame(tryPress);
  }
  requestAnimationFrame(tryPress);
})();
