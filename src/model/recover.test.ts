/*
 * Feeds recoverProjects mostly damaged store texts and compares which projects come back. One
 * sound text is built from three projects, and the cases cut it or drop single characters at
 * positions looked up in it. A list form and texts without any project are tried as well.
 */
import { describe, expect, it } from 'vitest';
import { blankProject } from './blankProject';
import { recoverProjects } from './recover';

const project = (id: string, name: string) => Object.assign(blankProject(name, 'AB26'), { id, updated: 1 });

// Three projects as the old single store key held them; the middle one has braces and quotes in
// its texts, which a reader that does not know strings would count.
const three = [project('pa', 'Alpha'), project('pb', 'B {"id":"px","nodes":[]} } "'), project('pc', 'Gamma')];
const storeText = JSON.stringify({ projects: Object.fromEntries(three.map((p) => [p.id, p])), pid: 'pb' });
const ids = (text: string) => recoverProjects(text).map((p) => p.id);
/**
 * Gives the index of an occurrence counted from 0, so 1 finds the second. The needle must occur
 * that often: after a miss the search starts again from the beginning.
 */
const at = (needle: string, nth = 0) => {
  let i = -1;
  for (let k = 0; k <= nth; k++) i = storeText.indexOf(needle, i + 1);
  return i;
};

describe('recoverProjects', () => {
  it.each([
    ['one character missing inside the second project', storeText.slice(0, at('"client"', 1)) + storeText.slice(at('"client"', 1) + 1), ['pa', 'pc']],
    ['a closing brace missing inside the first project', storeText.slice(0, at('}', 0)) + storeText.slice(at('}', 0) + 1), ['pb', 'pc']],
    ['the end cut off inside the last project', storeText.slice(0, at('"id":"pc"') + 40), ['pa', 'pb']],
    ['the end cut off after the project map', storeText.slice(0, storeText.length - 4), ['pa', 'pb', 'pc']],
    ['projects kept in a list instead of a map', JSON.stringify({ projects: three }), ['pa', 'pb', 'pc']],
    ['nothing that looks like a project', '{"projects":[1,2,{"id":"x"}],"pid":"x"', []],
    ['no object at all', 'orvane', []],
  ])('%s', (_name, text, want) => {
    // Comparing the whole list also pins the order, and shows that the px text inside the second
    // name is not taken for a project.
    expect(ids(text)).toEqual(want);
  });

  it('gives back each project whole, texts with braces and quotes included', () => {
    const broken = storeText.slice(0, at('"client"', 2) + 3) + storeText.slice(at('"client"', 2) + 5);
    const [a, b] = recoverProjects(broken);
    expect(a).toEqual(three[0]);
    expect(b).toEqual(three[1]);
  });
});
