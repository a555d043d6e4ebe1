// The unread dot comes through this small file: the start-up code then names one file for it, with
// its digest, instead of the four the dot and its messaging client are made of. It is loaded only
// once the first screens have settled, where a second step costs nobody a wait.
export const loadHomeChatMarker = () => import('./HomeChatMarker.vue')
