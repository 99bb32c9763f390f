import type { Plugin } from 'vite'

/**
 * Starts the database worker from the page itself, before the entry has even been downloaded:
 * a worker created by the entry would begin only once the entry's evaluation and mount, one long
 * task, have let go of the page's thread. The worker is left on `window.__sqliteWorker`, where
 * the app's database driver takes it over (src/platform/sqlite). It is the head's first script, so
 * that no style sheet holds it back (a script after one waits for it). Builds only: the dev server
 * has no worker file, and the driver then starts its own.
 */
export function earlyWorker(pattern = /(^|\/)worker-[^/]*\.js$/): Plugin {
  return {
    name: 'early-worker',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const file = Object.keys(ctx.bundle ?? {}).find((name) => pattern.test(name))
        if (!file) return html
        const start =
          `try{var w=new Worker(new URL(${JSON.stringify(file)},document.baseURI),{type:'module',name:'sqlite'});` +
          `w.addEventListener('error',function(e){w.failed=e.message||'database worker failed'});window.__sqliteWorker=w}catch(e){}`
        // Right after the character set, which stays the head's first tag.
        const charset = /<meta charset[^>]*>/i
        if (charset.test(html)) return html.replace(charset, (tag) => `${tag}\n    <script>${start}</script>`)
        return { html, tags: [{ tag: 'script', children: start, injectTo: 'head-prepend' }] }
      },
    },
  }
}
