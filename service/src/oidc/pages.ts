/** The identity provider's own pages: plain HTML that works without script and with a screen reader. */

export function escapeHtml(text: string): string {
  // One pass over the text, so the "&" of a replacement is not escaped again: "<b>" becomes
  // "&#60;b&#62;". Both kinds of quote are included because the results also go into attribute
  // values.
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

/**
 * Escapes the title only. `content` and `script` are inserted as they are, so callers must escape
 * whatever text they put into them. The script comes after the main element so that the forms and
 * headings it looks up already exist when it runs.
 */
function page(title: string, content: string, script = ''): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<link rel="icon" href="data:,">
<title>${escapeHtml(title)} - Tavex</title>
<style>
  body { font-family: system-ui, sans-serif; background: #f2f5f7; margin: 0; }
  main { max-width: 22rem; margin: 3rem auto; background: #fff; padding: 1.5rem; border-radius: 8px; }
  h1 { color: #4e738c; font-size: 1.5rem; margin-top: 0; }
  label { display: block; margin-top: 1rem; font-weight: 600; }
  input { box-sizing: border-box; width: 100%; padding: 0.6rem; margin-top: 0.3rem; font-size: 1rem; }
  button { margin-top: 1.25rem; padding: 0.7rem 1rem; font-size: 1rem; border: 0; border-radius: 4px; }
  .primary { width: 100%; background: #4e738c; color: #fff; }
  .secondary { width: 100%; background: transparent; color: #4e738c; }
  .error { color: #b00020; }
</style>
</head>
<body>
<main>
${content}
</main>
${script}
</body>
</html>`;
}

/**
 * Cancel has a form of its own, so it can be sent while the required email and password fields of
 * the first form are still empty.
 */
export function signInPage(options: {
  action: string;
  cancelAction: string;
  /**
   * Fills the email field again after a failed attempt; the password field is always rendered
   * empty.
   */
  email?: string;
  error?: string;
}): string {
  // An empty message counts as none, so no empty alert is rendered.
  const error = options.error
    ? `<p class="error" role="alert" id="sign-in-error">${escapeHtml(options.error)}</p>`
    : '';
  // Ties both fields to the message for screen readers. The id must stay the same in the
  // paragraph, here and in the page script's showError, which reuses an existing paragraph or
  // creates one under that id. The leading space separates the attribute from the one before it.
  const described = options.error ? ' aria-describedby="sign-in-error"' : '';
  // The script is a constant declared further down; that works because it is read when a page is
  // built, after the module has loaded. It counts on both form addresses answering a request for
  // JSON with a body holding either `location`, where the browser goes on, or `error`, shown in
  // place. A reply that is not JSON makes it fall back to the plain form post.
  return page(
    'Sign in',
    `<h1>Sign in</h1>
${error}
<form method="post" action="${escapeHtml(options.action)}" aria-label="Sign in">
  <label for="email">Email address</label>
  <input id="email" name="email" type="email" autocomplete="username" required autofocus${described} value="${escapeHtml(options.email ?? '')}">
  <label for="password">Password</label>
  <input id="password" name="password" type="password" autocomplete="current-password" required${described}>
  <button class="primary" type="submit">Sign in</button>
</form>
<form method="post" action="${escapeHtml(options.cancelAction)}">
  <button class="secondary" type="submit">Cancel</button>
</form>`,
    PLACE_TAKING_FORMS,
  );
}

/**
 * A sent form's page would stay behind in the history, spent: Back from the app would land on
 * "This sign-in has expired". With script, the forms are sent in the background and the page
 * is replaced by where the provider goes on. Without script they post as plain forms.
 */
const PLACE_TAKING_FORMS = `<script>
  (function () {
    var forms = document.querySelectorAll('form');
    Array.prototype.forEach.call(forms, function (form) {
      form.addEventListener('submit', function (event) {
        if (!window.fetch || !window.URLSearchParams || !window.FormData) return;
        event.preventDefault();
        var buttons = form.querySelectorAll('button');
        Array.prototype.forEach.call(buttons, function (button) { button.disabled = true; });
        fetch(form.action, {
          method: 'POST',
          credentials: 'same-origin',
          headers: { Accept: 'application/json' },
          body: new URLSearchParams(new FormData(form)),
        })
          .then(function (reply) {
            return reply.json().then(function (body) { return body; });
          })
          .then(function (body) {
            if (typeof body.location === 'string') {
              location.replace(body.location);
              return;
            }
            Array.prototype.forEach.call(buttons, function (button) { button.disabled = false; });
            showError(String(body.error || 'The sign-in failed.'));
          })
          .catch(function () {
            // Anything unexpected: the plain form post, which answers with a page.
            form.submit();
          });
      });
    });
    function showError(text) {
      var error = document.getElementById('sign-in-error');
      if (!error) {
        error = document.createElement('p');
        error.id = 'sign-in-error';
        error.className = 'error';
        error.setAttribute('role', 'alert');
        var heading = document.querySelector('h1');
        heading.parentNode.insertBefore(error, heading.nextSibling);
        ['email', 'password'].forEach(function (id) {
          document.getElementById(id).setAttribute('aria-describedby', 'sign-in-error');
        });
      }
      error.textContent = text;
      var password = document.getElementById('password');
      password.value = '';
      password.focus();
    }
  })();
</script>`;

/**
 * The sign-out confirmation that oidc-provider asks for. The app has already decided to sign
 * out, so the page submits itself; without script the button does it.
 */
export function signOutPage(providerForm: string): string {
  // `providerForm` is ready-made HTML and goes in unescaped; escaping it would show the markup as
  // text. The button stands outside that form and is joined to it by the id "op.logoutForm", so
  // the id must match the form's. Calling submit() from script sends no button value, which is why
  // the script first adds a hidden field with the same logout=yes that the button would send.
  return page(
    'Signing out',
    `<h1>Signing out</h1>
${providerForm}
<button class="primary" type="submit" form="op.logoutForm" name="logout" value="yes">Sign out</button>`,
    `<script>
  (function () {
    var form = document.getElementById('op.logoutForm');
    var input = document.createElement('input');
    input.type = 'hidden'; input.name = 'logout'; input.value = 'yes';
    form.appendChild(input);
    form.submit();
  })();
</script>`,
  );
}

/**
 * Fixed text without any input, so there is nothing to escape here.
 */
export function signedOutPage(): string {
  return page('Signed out', '<h1>Signed out</h1><p>You have been signed out.</p>');
}

/**
 * Both parts are escaped, as they may repeat text from the request. The colon appears only with a
 * description: "invalid_request" and "No client" give "invalid_request: No client", while an empty
 * or missing description leaves just "invalid_request".
 */
export function errorPage(error: string, description?: string): string {
  return page(
    'Sign-in error',
    `<h1>Sign-in error</h1>
<p role="alert">${escapeHtml(error)}${description ? `: ${escapeHtml(description)}` : ''}</p>`,
  );
}
