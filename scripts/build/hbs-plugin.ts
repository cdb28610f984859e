// Precompiles `.hbs` page templates at build time, so the app ships only the
// Handlebars runtime and never evaluates template text (a strict CSP holds).
import Handlebars from 'handlebars';
import type { Plugin } from 'vite';

export function handlebarsPrecompile(): Plugin {
  return {
    name: 'handlebars-precompile',
    transform(source, id) {
      if (!id.endsWith('.hbs')) return null;
      const spec = Handlebars.precompile(source, { strict: false, preventIndent: true });
      return {
        code: `import Handlebars from 'handlebars/runtime';\nexport default Handlebars.template(${spec});\n`,
        map: null,
      };
    },
  };
}
