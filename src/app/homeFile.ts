// The home tab is where most starts lead: the start page sends a member with a login on to it,
// and it is the address a member comes back to. Its file is named in the first load, so it is
// asked for beside what the start page does without, not once that has arrived.
export const HOME_PAGE = 'pages/home/home'

export const loadHomeFile = (): Promise<unknown> => import('../pages/home/home.vue')
