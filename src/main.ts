// Start-up, in its fixed order: the app, server discovery, the API client, the shared widgets,
// then the first page. What the start page does without is fetched once it has been drawn and runs
// once it is here and the page is idle (app/afterStartFiles.ts); a first page past the start page has it
// loaded with its own files. Inside a native shell, the shell's platform is put in place first.
import { createApp } from 'vue'
import App from './app/App.vue'
import { afterStart, afterStartAsked } from './app/afterStart'
import { startDiscovery } from './util/discovery'
import { registerWidgets } from './components'
import { choosePlatform } from './platform/choose'
import { applyTextSize } from './app/textSize'
import './app/base.css'

function start(drawn?: () => void) {
  // The member's text size is on the document before anything is drawn.
  applyTextSize()
  const app = createApp(App)
  startDiscovery()
  registerWidgets(app)
  app.mount('#app')
  // A frame's callback runs before that frame is painted; the timer it sets runs after.
  requestAnimationFrame(() =>
    setTimeout(() => {
      drawn?.()
      if (afterStartAsked()) return
      import('./app/afterStartFiles').then(
        (files) => files.fetchThenRun(() => void afterStart()),
        () => void afterStart(),
      )
    }),
  )
}

const native = choosePlatform()
if (native) void native.then(start)
else start()
