/*
 * Runs one table of picture groups through both material functions, so the layout chosen and the
 * pictures saved are checked side by side. The sizes sit around the boundaries: one, four, nine
 * and ten pictures in a group, and two, six and seven groups.
 */
import { describe, expect, it } from 'vitest'
import { pictureLayout, picturesToSave } from './material'

const group = (name: string, count: number) => Array.from({ length: count }, (_, i) => ({ linkComment: `${name}${i + 1}` }))
const groups = (count: number, size = 2) => Array.from({ length: count }, (_, g) => group(`g${g + 1}-`, size))

describe('pictures of a pictures-with-text task', () => {
  // The two results are independent. A group of four gets no layout yet saves all four pictures,
  // and three groups with an empty one still get `manyShow3` but save nothing, because one absent
  // first picture empties the whole list rather than being skipped.
  it.each([
    ['one group of nine', [group('p', 9)], 'manyShow', group('p', 9).map((p) => p.linkComment)],
    ['one group of one', [group('p', 1)], 'manyShow2', ['p1']],
    ['one group of four', [group('p', 4)], undefined, ['p1', 'p2', 'p3', 'p4']],
    ['one group of ten', [group('p', 10)], undefined, group('p', 10).map((p) => p.linkComment)],
    ['two groups', groups(2), 'manyShow3', ['g1-1', 'g2-1']],
    ['three groups', groups(3), 'manyShow3', ['g1-1', 'g2-1', 'g3-1']],
    ['six groups', groups(6), 'manyShow3', ['g1-1', 'g2-1', 'g3-1', 'g4-1', 'g5-1', 'g6-1']],
    ['seven groups', groups(7), undefined, ['g1-1', 'g2-1', 'g3-1', 'g4-1', 'g5-1', 'g6-1', 'g7-1']],
    ['two groups of nine', groups(2, 9), 'manyShow3', ['g1-1', 'g2-1']],
    ['no pictures at all', [], undefined, []],
    ['one empty group', [[]], undefined, []],
    ['groups of which one is empty', [group('a', 2), [], group('c', 1)], 'manyShow3', []],
  ])('%s', (_name, imgList, layout, saved) => {
    expect(pictureLayout(imgList)).toBe(layout)
    expect(picturesToSave(imgList)).toEqual(saved)
  })
})
