// The script texts the in-app web page runs in its content. Everything that came from outside
// (values, page-given names, messages) is JSON-encoded or checked before it becomes script.

/** A global function path the page names ("cb", "app.onBack"); nothing else may become script. */
export const SCRIPT_NAME = /^[A-Za-z_$][\w$]*(\.[A-Za-z_$][\w$]*)*$/;

export function isScriptName(name: string | null | undefined): name is string {
  return typeof name === 'string' && SCRIPT_NAME.test(name);
}

/** JSON's string form, also safe where a line separator would end a script line in older engines. */
function jsonString(text: string): string {
  return JSON.stringify(text)
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/** The text between single quotes of a script string, built from JSON's escaping. */
export function singleQuoted(text: string): string {
  const inner = jsonString(text).slice(1, -1).replace(/\\"/g, '"').replace(/'/g, "\\'");
  return `'${inner}'`;
}

export type DeviceReadyValues = readonly (readonly [string, string | number | null | undefined])[];

/**
 * The device-ready call: each value written as a double-quoted text; a missing one as the text
 * "null", as the pages have always received it.
 */
export function deviceReadyScript(values: DeviceReadyValues): string {
  const pairs = values.map(
    ([key, value]) =>
      `${jsonString(key)}:${jsonString(value === null || value === undefined ? 'null' : String(value))}`,
  );
  return `(function() {window.onDeviceReady && window.onDeviceReady({${pairs.join(',')}});})();`;
}

/** Tells the page's bridge object of an event of the page ("onwebviewshow", "navbar.right.click"). */
export function jsbridgeEventScript(name: string): string {
  return `window.jsbridge&&window.jsbridge.emit(${singleQuoted(name)})`;
}

/** "cb(null);" or, with data, "cb(null,<data as JSON>);". */
export function successReplyScript(callback: string, data?: unknown): string {
  if (!isScriptName(callback)) throw new Error('not a script name');
  if (data === undefined) return `${callback}(null);`;
  return `${callback}(null,${JSON.stringify(data)});`;
}

/** "cb({code:N,message:'…'});" with the message as a script string. */
export function failureReplyScript(callback: string, code: number, message: string): string {
  if (!isScriptName(callback)) throw new Error('not a script name');
  const n = Number.isFinite(code) ? Math.trunc(code) : -1;
  return `${callback}({code:${n},message:${singleQuoted(message)}});`;
}

/** Calls the page function `name` without arguments. */
export function callScript(name: string): string {
  if (!isScriptName(name)) throw new Error('not a script name');
  return `${name}()`;
}
