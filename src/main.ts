// Start-up, in its fixed order: the app, server discovery, the API client, the shared widgets,
// then the first page. What the start page does without loads once it has been drawn.
import { createApp } from 'vue'
import App from './app/App.vue'
import { nav } from './app/navigator'
import { ENTRY_PAGE } from './app/pages'
import { afterStart } from './app/afterStart'
import { startDiscovery } from './util/discovery'
import { configureClient, ignoreUnhandledApiFailures } from './util/request'
import { registerWidgets } from './components'
import { applyTextSize } from './app/textSize'
import './app/base.css'

// The member's text size is on the document before anything is drawn.
applyTextSize()
const app = createApp(App)
startDiscovery()
configureClient({ onLoginEnded: () => nav.relaunch(ENTRY_PAGE) })
ignoreUnhandledApiFailures()
registerWidgets(app)
app.mount('#app')
// A frame's callback runs before that frame is painted; the timer it sets runs after.
requestAnimationFrame(() => setTimeout(() => void afterStart()))
