/** A configuration that cannot be built ends start-up: say what is wrong, on screen and in the console. */
export function showStartUpFailure(container: HTMLElement, error: unknown): void {
  const message = error instanceof Error ? error.message : String(error);
  console.error('The application could not start: ' + message, error);
  const box = document.createElement('div');
  box.setAttribute('role', 'alert');
  box.style.cssText = 'padding:24px;font:16px/1.4 sans-serif;color:#b00020;white-space:pre-wrap;word-break:break-word';
  const heading = document.createElement('strong');
  heading.textContent = 'The application could not start.';
  const detail = document.createElement('p');
  detail.textContent = message;
  box.append(heading, detail);
  container.replaceChildren(box);
}
