import { existsSync } from 'node:fs';

// The kit's controls imported by name bring no styles of their own: the file that takes a control
// also takes that control's style module, so it is drawn alike whichever screen loads first.

const kebab = (name) => name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase();

/** The control a named import of the kit belongs to: `ActionSheet` → action-sheet, `showLoadingToast` → toast. */
export function kitControlOf(name) {
  if (/^[A-Z]/.test(name)) return kebab(name);
  const call = /^(?:show|close|set|reset|allowMultiple)(?:Success|Fail|Loading|Confirm)?([A-Z]\w*?)(?:DefaultOptions)?$/.exec(name);
  return call ? kebab(call[1]) : null;
}

const hasStyles = (control) => existsSync(new URL(`../../node_modules/vant/es/${control}/style/index.mjs`, import.meta.url));
const STYLE_MODULE = /^vant\/es\/([a-z-]+)\/style(?:\/index(?:\.mjs)?)?$/;
const CONTROL_MODULE = /^vant(?:\/es\/([a-z-]+))?$/;

export const kitControlStyles = {
  meta: {
    type: 'problem',
    docs: { description: 'a kit control is imported with its own style module' },
    messages: { noStyles: '{{name}} comes without its styles: import "vant/es/{{control}}/style/index" in this file too.' },
    schema: [],
  },
  create(context) {
    const styled = new Set();
    const wanted = [];
    return {
      ImportDeclaration(node) {
        const source = String(node.source.value);
        const style = STYLE_MODULE.exec(source);
        if (style) styled.add(style[1]);
        const from = CONTROL_MODULE.exec(source);
        if (!from || node.importKind === 'type') return;
        for (const specifier of node.specifiers) {
          if (specifier.type !== 'ImportSpecifier' || specifier.importKind === 'type') continue;
          const name = specifier.imported.name ?? specifier.imported.value;
          const control = from[1] ?? kitControlOf(name);
          if (control && hasStyles(control)) wanted.push({ specifier, name, control });
        }
      },
      'Program:exit'() {
        for (const { specifier, name, control } of wanted) {
          if (!styled.has(control)) context.report({ node: specifier, messageId: 'noStyles', data: { name, control } });
        }
      },
    };
  },
};
