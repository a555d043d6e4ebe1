/**
 * Every picture of the build into the table of ./index, once the table of the screens past the
 * start loads (it imports this module): the start-up code carries only the start's own.
 */
import { addPictures } from './index'

addPictures(import.meta.glob<string>('./**/*.{png,jpg,jpeg,gif,svg,webp}', { eager: true, query: '?url', import: 'default' }))
