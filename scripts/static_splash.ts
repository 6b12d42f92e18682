// Puts the intro screen into index.html, so the first paint does not wait for the script. The
// texts come from the text tables; a few lines of inline script pick the stored or browser language.
import type { Plugin } from 'vite'
import { lookupAppLocalizations, supportedLocales } from '../src/gen_l10n/app_localizations'

export function staticSplash(): Plugin {
  const texts = Object.fromEntries(
    supportedLocales.map((l) => {
      const t = lookupAppLocalizations(l)
      return [l, [t.greeting, t.company]]
    }),
  )
  // Same order as the stored language setting.
  const pick = `(function(){try{var t=${JSON.stringify(texts)};var m=['system','az','en','tr','ar','fa'];
var i=parseInt(localStorage.getItem('CapacitorStorage.language')||'0',10);var l=m[i]||'system';
if(l==='system'){l=(navigator.language||'en').split(/[-_]/)[0].toLowerCase()}if(!t[l])l='en';
var d=document.documentElement;d.lang=l;d.dir=(l==='fa'||l==='ar')?'rtl':'ltr';
var s=document.getElementById('kervo-splash');s.querySelector('h1').textContent=t[l][0];s.querySelector('p').textContent=t[l][1]}catch(e){}})()`
  return {
    name: 'kervo-static-splash',
    transformIndexHtml: {
      order: 'pre',
      handler(html) {
        const en = texts.en!
        const splash = `<div id="kervo-splash"><img src="/assets/images/intro_image.jpg" width="300" height="300" alt="" /><h1 class="kervo-intro-greeting">${en[0]}</h1><p class="kervo-intro-company">${en[1]}</p></div><script>${pick.replace(/\n/g, '')}</script>`
        return html.replace('<div id="root"></div>', `<div id="root">${splash}</div>`)
      },
    },
  }
}
