// An app's folder on its origin, when the one packaging it names it (`content-app package
// --base /apps/<id>/`). The app's own addresses are relative, so it serves from any folder
// without this; named, index.html carries it as its <base>, and addresses the app never writes
// (its folder without the slash, a page's address with one) still find the app's files. The
// runtime reads it back from the page (document.baseURI): nothing of it is compiled in.

const FOLDER = /^\/(?:[A-Za-z0-9_~-][A-Za-z0-9._~-]*\/)*$/;

/** The folder a packaging names; refuses anything but a plain absolute folder path. */
export function appBasePath(value: string): string {
  const base = value.trim();
  if (!FOLDER.test(base) || base.split('/').some((segment) => segment === '.' || segment === '..')) {
    throw new Error(
      `--base: "${value}" is not a folder path: write it as /apps/<id>/ (letters, digits, "._~-", starting and ending with "/")`,
    );
  }
  return base;
}

/** index.html with its <base> naming the folder, first in its head after the charset. */
export function withAppBase(html: string, base: string): string {
  if (!FOLDER.test(base)) throw new Error(`Not a folder path: ${JSON.stringify(base)}`);
  if (/<base\b/i.test(html)) throw new Error('index.html has a <base> already');
  const charset = /(<meta charset="[^"]*"\s*\/?>)/i;
  if (!charset.test(html)) throw new Error('index.html has no <meta charset> to put its <base> after');
  return html.replace(charset, `$1\n    <base href="${base}" />`);
}
