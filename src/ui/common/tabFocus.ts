// Whether a focus that is arriving now follows a press of Tab. A form that focuses its first field
// on opening focuses it from code; a field that opens a list on focus opens it for the user alone.

let tabDown = false;
let watching = false;

/** Starts following the Tab key, once for the whole page. */
export function watchTabKey(): void {
  if (watching || typeof window === 'undefined') return;
  watching = true;
  // Capture, so that a handler that moves the focus itself on Tab (a dialog's wrap-around) still
  // finds the key marked. Cleared at its release and by any other key or press, never by a timer.
  const release = () => {
    tabDown = false;
  };
  window.addEventListener(
    'keydown',
    (event) => {
      tabDown = event.key === 'Tab';
    },
    true,
  );
  window.addEventListener(
    'keyup',
    (event) => {
      if (event.key === 'Tab') release();
    },
    true,
  );
  window.addEventListener('pointerdown', release, true);
  window.addEventListener('blur', release);
}

/** True while Tab is held: a focus arriving meanwhile is the user's move from field to field. */
export function focusFromTab(): boolean {
  return tabDown;
}
