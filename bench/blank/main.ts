// The yardstick of the cold-start figure: the smallest Vue page, built the same way as the app.
import { createApp, h } from 'vue'

createApp({ render: () => h('button', { id: 'ready' }, 'ready') }).mount('#app')
