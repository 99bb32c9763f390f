import type { Plugin } from 'vite'

/**
 * The phone's launch view, as the page's own first markup: the splash with the app's wordmark
 * (the document's title), painted with the page's first frame, before the entry has even been
 * evaluated. The screen framework takes it away when the app closes the splash
 * (src/platform/router). The wordmark is painted on a canvas, not laid out as text, so that the
 * page's largest paint is the first screen's content under it; its font and colour are the
 * style sheet's (`.splash__name`), which the head loads before the body is parsed. Builds only:
 * the dev server brings its style sheets in with the scripts, after the first frame, and opens
 * without a splash.
 */
export function launchView(): Plugin {
  return {
    name: 'launch-view',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const title = /<title>([^<]*)<\/title>/.exec(html)?.[1] ?? ''
        const draw =
          `requestAnimationFrame(function(){var c=document.querySelector('#splash>canvas'),x=c&&c.getContext('2d');if(!x)return;` +
          `var s=getComputedStyle(c),f=s.fontWeight+' '+s.fontSize+' '+s.fontFamily,t=document.title;x.font=f;` +
          `var w=Math.ceil(x.measureText(t).width),h=Math.ceil(parseFloat(s.fontSize)*1.4),r=window.devicePixelRatio||1;` +
          `c.width=w*r;c.height=h*r;c.style.width=w+'px';c.style.height=h+'px';` +
          `x.scale(r,r);x.font=f;x.fillStyle=s.color;x.textBaseline='middle';x.fillText(t,0,h/2)})`
        return {
          html,
          tags: [
            {
              tag: 'div',
              attrs: { id: 'splash' },
              children: [{ tag: 'canvas', attrs: { class: 'splash__name', role: 'img', 'aria-label': title } }],
              injectTo: 'body-prepend',
            },
            { tag: 'script', children: draw, injectTo: 'body-prepend' },
          ],
        }
      },
    },
  }
}
