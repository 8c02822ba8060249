/*
 * Compares the built scripts character by character, since the page runs exactly this text.
 * Expected values are escaped twice, once for the test's own literal and once for the script.
 */
import { describe, expect, it } from 'vitest';

import {
  deviceReadyScript,
  failureReplyScript,
  isScriptName,
  jsbridgeEventScript,
  successReplyScript,
} from './web_page_scripts';

describe('web page scripts', () => {
  it('writes each device value double-quoted with quotes, backslashes and line breaks escaped', () => {
    expect(
      deviceReadyScript([
        ['a', 'x"y\\z\nw'],
        ['b', 104],
        ['c', null],
      ]),
    ).toBe(
      '(function() {window.onDeviceReady && window.onDeviceReady({"a":"x\\"y\\\\z\\nw","b":"104","c":"null"});})();',
    );
  });

  it.each([
    ['cb', true],
    ['app.bridge.$on_back1', true],
    ['alert(1)//', false],
    ['cb;fetch("x")', false],
    ['1cb', false],
    ['a..b', false],
    ['', false],
  ])('%j is a page function name: %s', (name, ok) => expect(isScriptName(name)).toBe(ok));

  // In the quoted message, JSON's escaped double quote becomes a plain one again, while the single
  // quote gains a backslash because it would end the string.
  it.each([
    [() => successReplyScript('cb'), 'cb(null);'],
    [() => successReplyScript('cb', { result: 'success' }), 'cb(null,{"result":"success"});'],
    [() => failureReplyScript('cb', 10001, '暂不提供此功能'), "cb({code:10001,message:'暂不提供此功能'});"],
    [() => failureReplyScript('cb', -1, 'it\'s a \\ "x"\nline'), `cb({code:-1,message:'it\\'s a \\\\ "x"\\nline'});`],
    [() => jsbridgeEventScript('navbar.right.click'), "window.jsbridge&&window.jsbridge.emit('navbar.right.click')"],
  ])('builds %#', (build, script) => expect(build()).toBe(script));

  // A callback name goes into the script as code, where escaping can't help, so the builder throws
  // instead of returning any text.
  it('refuses to build a reply for a name that is not a function path', () => {
    expect(() => successReplyScript('x);alert(1);(')).toThrow();
  });
});
