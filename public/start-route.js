// Run before the body is parsed: when the app starts on a screen other than home (a link or a
// reload deep in the app), the static copy of the home screen in index.html must not show.
if (!/^\/(index\.html|tabs(\/tab1)?\/?)?$/.test(location.pathname))
  document.documentElement.classList.add('deep-start');
