// Puts the intro screen into index.html, so the first paint does not wait for the script. The
// texts come from the text tables; a few lines of inline script pick the stored or browser language.
import type { Plugin } from 'vite'
import { loadAppLocalizations, supportedLocales } from '../src/gen_l10n/app_localizations'

const splashCss = `html,body{margin:0;background:#2655a3}
#kervo-splash{position:fixed;inset:0;z-index:100000;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:12px;color:#fff;background:#2655a3;font-family:system-ui,-apple-system,"Segoe UI",Roboto,"Noto Sans","Noto Sans Arabic",Tahoma,sans-serif;text-align:center}
#kervo-splash img{width:300px;height:300px;object-fit:cover;border-radius:24px}
#kervo-splash h1{margin:12px 0 0;font-size:1.6rem;font-weight:300}
#kervo-splash p{margin:0;font-size:1rem;font-weight:300;unicode-bidi:plaintext}`.replace(/\n/g, '')

async function splashTexts(): Promise<Record<string, [string, string]>> {
  const tables = await Promise.all(supportedLocales.map((l) => loadAppLocalizations(l)))
  return Object.fromEntries(supportedLocales.map((l, i) => [l, [tables[i]!.greeting, tables[i]!.company]]))
}

// Same order as the stored language setting.
const pickLanguage = (texts: Record<string, [string, string]>) => `(function(){try{var t=${JSON.stringify(texts)};var m=['system','az','en','tr','ar','fa'];
var i=parseInt(localStorage.getItem('CapacitorStorage.language')||'0',10);var l=m[i]||'system';
if(l==='system'){l=(navigator.language||'en').split(/[-_]/)[0].toLowerCase()}if(!t[l])l='en';
var d=document.documentElement;d.lang=l;d.dir=(l==='fa'||l==='ar')?'rtl':'ltr';
var s=document.getElementById('kervo-splash');s.querySelector('h1').textContent=t[l][0];s.querySelector('p').textContent=t[l][1]}catch(e){}})()`

export function staticSplash(): Plugin {
  return {
    name: 'kervo-static-splash',
    transformIndexHtml: {
      order: 'pre',
      async handler(html) {
        const texts = await splashTexts()
        const pick = pickLanguage(texts)
        const en = texts.en!
        const splash = `<div id="kervo-splash"><img src="/assets/images/intro_image.jpg" width="300" height="300" alt="" fetchpriority="high" /><h1 class="kervo-intro-greeting">${en[0]}</h1><p class="kervo-intro-company">${en[1]}</p></div><script>${pick.replace(/\n/g, '')}</script>`
        return html
          .replace('</head>', `<style>${splashCss}</style></head>`)
          .replace('<div id="root"></div>', `${splash}<div id="root"></div>`)
      },
    },
  }
}

/**
 * The splash carries its own rules, so neither the app's stylesheet nor its script may hold back the
 * first paint: the stylesheet is preloaded, and the script is started once the splash is on screen
 * (on a slow phone, running the script first would keep the screen blank).
 */
export function deferStylesheet(): Plugin {
  return {
    name: 'kervo-defer-stylesheet',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html) =>
        html
          .replace(
            /<link rel="stylesheet" crossorigin href="([^"]+)">/,
            // A listener, not an onload= attribute: the page's policy allows no inline handlers. The
            // script makes the link itself, so the listener is there before the load can end.
            `<script>(function(){var l=document.createElement('link');l.rel='preload';l.as='style';l.crossOrigin='';l.href='$1';l.addEventListener('load',function(){l.rel='stylesheet'},{once:true});document.head.appendChild(l)})()</script><noscript><link rel="stylesheet" href="$1"></noscript>`,
          )
          .replace(
            /<script type="module" crossorigin src="([^"]+)"><\/script>/,
            `<script>requestAnimationFrame(function(){setTimeout(function(){var s=document.createElement('script');s.type='module';s.crossOrigin='';s.src='$1';document.head.appendChild(s)})})</script>`,
          ),
    },
  }
}
