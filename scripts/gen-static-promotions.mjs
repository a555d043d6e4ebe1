// Draws the pictures of the search, flash-sale, zero-price and promotion sample screens into
// src/static: the history's clear icon, the like heart and the neutral sample pictures.
// Run with `node scripts/gen-static-promotions.mjs`; the outputs are committed.
import { writePng, hex, mix } from './png.mjs'
import { staticFile as out, ink, rect, disc, any, roundRect } from './draw.mjs'

const GREY = hex('#999999')
const RED = hex('#ed1b24')

// The history's clear icon: a grey bin, drawn at twice its 28-unit size.
writePng(out('img/search/search_delete.png'), 56, 56, ink(GREY, any(
  roundRect(8, 10, 48, 15, 2), rect(22, 5, 34, 10),
  (x, y) => roundRect(13, 18, 43, 52, 4)(x, y) && !roundRect(17, 18, 39, 48, 2)(x, y),
  rect(22, 24, 25, 44), rect(31, 24, 34, 44),
)))

// The like heart, 40 x 36 units at twice the size.
const heart = (x, y) => {
  const u = (x - 40) / 34
  const v = (36 - y) / 34
  return (u * u + v * v - 0.5) ** 3 - u * u * v * v * v * 1.1 <= 0
}
writePng(out('img/fundGoods/like.png'), 80, 72, ink(RED, heart))

// Neutral sample pictures for the promotion screens: soft gradients with a simple shape, no text.
const band = (a, b) => (x, y, w, h) => mix(hex(a), hex(b), (x / w + y / h) / 2)
function sample(path, w, h, colours, shape) {
  const bg = band(...colours)
  writePng(out(path), w, h, (x, y) => {
    if (shape(x, y, w, h)) return [255, 255, 255, 200]
    return [...bg(x, y, w, h), 255]
  })
}
// Goods sample: a box on a pale ground.
sample('img/goods/p1.png', 240, 240, ['#e8eefc', '#c9d6f5'], (x, y) => roundRect(60, 70, 180, 190, 14)(x, y) && !roundRect(70, 80, 170, 180, 8)(x, y))
// Brand block background: wide band with two circles.
sample('img/banner3.png', 750, 330, ['#ffd6c2', '#ff9f8a'], (x, y) => disc(600, 90, 70)(x, y) || disc(680, 220, 40)(x, y))
// Brand block goods tile.
sample('img/s1.png', 200, 145, ['#f4f4f4', '#dedede'], (x, y) => disc(100, 72, 36)(x, y))
