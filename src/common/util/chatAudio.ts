/**
 * The chat's sounds: what a sound element becomes, and one sound playing at
 * a time among the players a screen draws.
 */
import type { ImSound } from '@/platform/im'
import { chatAddress } from './webAddress'

/** The kind of a sound row whose address was refused. */
export const REFUSED_SOUND_TEXT = '[语音]'

/** A sound: its checked download address, or null and its kind as text when refused. */
export type ChatSoundContent = { url: string; text?: undefined } | { url: null; text: typeof REFUSED_SOUND_TEXT }

export function soundOf(sound: Pick<ImSound, 'downUrl'>): ChatSoundContent {
  const url = chatAddress(sound.downUrl)
  return url ? { url } : { url: null, text: REFUSED_SOUND_TEXT }
}

/**
 * Lets one sound of the chat play at a time: starting one pauses the others
 * under `root`. Returns the function that unbinds it.
 */
export function bindChatAudio(root: HTMLElement): () => void {
  const onPlay = (event: Event): void => {
    const playing = event.target
    if (!(playing instanceof HTMLAudioElement)) return
    root.querySelectorAll('audio').forEach((audio) => {
      if (audio !== playing && !audio.paused) audio.pause()
    })
  }
  // "play" does not bubble: listen while it passes down.
  root.addEventListener('play', onPlay, true)
  return () => root.removeEventListener('play', onPlay, true)
}
