// The characters the app can show in its own face: a fixed base (Latin letters, digits,
// punctuation, the rupee sign and the typographic marks of the texts) and every character of the
// texts written in src/. Emoji are left out: the app draws them in the system face.
const fs = require('node:fs');
const path = require('node:path');

const ts = require('typescript');

const BASE = [
  ...Array.from({ length: 0x7f - 0x20 }, (_, i) => String.fromCodePoint(0x20 + i)),
  ...Array.from({ length: 0x100 - 0xa0 }, (_, i) => String.fromCodePoint(0xa0 + i)),
  // Rupee, ellipsis, dashes, minus, quotes, bullet and the narrow space of en-IN times.
  ...'₹…—–−‘’“”•\u202f',
].join('');

const DRAWN_BY_SYSTEM = /\p{Extended_Pictographic}|\p{Regional_Indicator}|\u200d|\ufe0f|\u20e3/u;

function sourceFiles(dir) {
  const files = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) files.push(...sourceFiles(full));
    else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) && !entry.name.endsWith('.d.ts'))
      files.push(full);
  }
  return files;
}

/** Every text of a source file: string and template literals and the text between JSX tags. */
function textsOf(file) {
  const source = ts.createSourceFile(file, fs.readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true);
  const texts = [];
  const visit = (node) => {
    if (
      ts.isStringLiteral(node) ||
      ts.isNoSubstitutionTemplateLiteral(node) ||
      ts.isTemplateHead(node) ||
      ts.isTemplateMiddle(node) ||
      ts.isTemplateTail(node) ||
      ts.isJsxText(node)
    ) {
      texts.push(node.text);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return texts;
}

/** The characters to keep, each once, in code point order. */
function shownCharacters(root) {
  const all = new Set(BASE);
  for (const file of sourceFiles(path.join(root, 'src'))) {
    for (const text of textsOf(file)) for (const ch of text) all.add(ch);
  }
  return [...all]
    .filter((ch) => ch.codePointAt(0) >= 0x20 && !DRAWN_BY_SYSTEM.test(ch))
    .sort((a, b) => a.codePointAt(0) - b.codePointAt(0));
}

module.exports = { shownCharacters };
