import type { Plugin } from 'vite';

const KIT_FONT_FACE = /@font-face\s*\{[^}]*font-family:\s*["']?vant-icon["']?[^}]*\}/g;

/**
 * The kit's stylesheets declare their icon font with a fallback on an outside host. The app
 * serves that font itself (static/fonts/kit), so the kit's declaration goes.
 */
export function localKitFont(): Plugin {
  return {
    name: 'vexor-local-kit-font',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]node_modules[\\/]vant[\\/].*\.css(\?|$)/.test(id) || !code.includes('vant-icon')) return null;
      return { code: code.replace(KIT_FONT_FACE, ''), map: null };
    },
  };
}
