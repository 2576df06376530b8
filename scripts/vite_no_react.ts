import type { Plugin } from 'vite';

const reactFiles = /[\\/]node_modules[\\/](react|react-dom|scheduler)[\\/]/;

/**
 * Fails the build when React itself is bundled: the pages run on preact/compat, and React DOM beside
 * it would be a second renderer, twice the start-up script, that nothing tells apart at a glance.
 */
export function noReact(): Plugin {
  return {
    name: 'module-no-react',
    apply: 'build',
    load(id) {
      const found = reactFiles.exec(id);
      if (found)
        this.error(`React reached the bundle (${found[1]}): React's names must resolve to preact/compat`);
      return null;
    },
  };
}
