/** The web's splash screen is part of the page (public/index.html); it goes once a screen shows. */
export function hideSplash(): void {
  document.getElementById('splash')?.remove();
}
