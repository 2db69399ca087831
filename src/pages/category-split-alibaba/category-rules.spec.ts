/*
 * Checks the category rules against the tree the app ships. The JSON file is read and validated
 * once on loading, and root and node pick samples from it by English name and id. An edit to that
 * data can therefore fail these cases although the rules are unchanged. Spread copies with altered
 * fields cover a blank German name and two roots that match.
 */
import { readFileSync } from 'node:fs';
import { isCategoryList, type CategoryNode } from '../../providers/gateway/alibaba-service';
import {
  categoryImage,
  categoryName,
  categoryTarget,
  findNodeById,
  germanTitle,
  gridTitle,
  listChildren,
  rootByEnglishName,
  routeCatsId,
} from './category-rules';

/**
 * The path is relative to the working directory, so the tests have to run from the project root.
 */
const raw: unknown = JSON.parse(readFileSync('src/assets/data/category_add.json', 'utf8'));
if (!isCategoryList(raw)) throw new Error('the shipped tree does not parse');
/**
 * Carries the checked type into the functions below, where the narrowing of raw would not hold.
 */
const tree: CategoryNode[] = raw;

/**
 * Compares in exact letter case, unlike rootByEnglishName, and throws so that a missing sample is
 * reported by name.
 */
function root(eng: string): CategoryNode {
  const r = tree.find((n) => n.catsEngName === eng);
  if (!r) throw new Error(`no root ${eng}`);
  return r;
}
/**
 * Ids repeat in the tree, so the root says which node is meant; only its direct children are
 * searched.
 */
function node(id: number, under: string): CategoryNode {
  const n = root(under).children.find((c) => c.catsId === id);
  if (!n) throw new Error(`no node ${id} under ${under}`);
  return n;
}

describe('category names', () => {
  // Picked in the describe body because the it.each tables need the nodes while the tests are
  // being collected.
  const men = root('Men');
  const shirt = node(314, 'Men'); // carries a real German name
  const tshirt = node(315, 'Men'); // carries none

  // Cells ignore German names: in germany the shirt shows "Shirt" although it has a German name. A
  // null or unlisted language falls back to catsName.
  it.each([
    ['arabic', men, 'رجال'],
    ['english', men, 'Men'],
    ['germany', men, 'Men'],
    ['germany', shirt, 'Shirt'],
    [null, men, men.catsName],
    ['french', tshirt, tshirt.catsName],
  ])('in %s a cell shows the name the language picks', (lang, n, expected) => {
    expect(categoryName(n, lang)).toBe(expected);
  });

  // Only real German names are used. The placeholder in "Men", a missing member and a name that
  // trims to nothing each lead to the English name.
  it.each([
    ['the root "Men", whose German member holds its own name', men, 'Men'],
    ['a node with a real German name', shirt, 'Overhemd'],
    ['another node with one', node(1042207, 'Mobile'), 'Mobiel hoesje'],
    ['a node without the member', tshirt, 'T-shirt'],
    ['a root without the member', root('Mother/Kids'), 'Mother/Kids'],
    ['a node whose German name is blank', { ...tshirt, catsGeName: '  ' }, 'T-shirt'],
  ])('a German title for %s', (_what, n, expected) => {
    expect(germanTitle(n)).toBe(expected);
  });

  it('no root ever gets an empty or placeholder German title', () => {
    for (const r of tree) {
      const title = germanTitle(r);
      expect(title).not.toBe('');
      expect(title).not.toBe('catsGeName');
    }
  });
});

describe('the grid opened from a home shortcut', () => {
  it.each(['Men', 'Women', 'Mobile', 'Jewelry', 'Mother/Kids', 'Beauty', 'Sport'])('the home name %s selects exactly its root, in any letter case', (name) => {
    expect(rootByEnglishName(tree, name)?.catsEngName).toBe(name);
    // toBe compares identity, so the result has to be the tree's own node and not a copy.
    expect(rootByEnglishName(tree, name.toUpperCase())).toBe(root(name));
  });

  it('selects nothing for an unknown or missing name', () => {
    // Mixed case still matches, because both sides are lowered before they are compared.
    expect(rootByEnglishName(tree, 'mOTHER/kIDS')).toBe(root('Mother/Kids'));
    expect(rootByEnglishName(tree, 'Garden')).toBeNull();
    expect(rootByEnglishName(tree, undefined)).toBeNull();
    expect(rootByEnglishName(tree, '')).toBeNull();
  });

  it('takes the later root when two match', () => {
    // Both copies answer to "men". The search does not stop at the first hit, so id 2 replaces id
    // 1; findNodeById works the other way round.
    const a = { ...root('Men'), catsId: 1 };
    const b = { ...root('Men'), catsId: 2 };
    expect(rootByEnglishName([a, b], 'men')?.catsId).toBe(2);
  });

  // English keeps the spelling that was passed, even "mother/kids", while Arabic and German take
  // the name from the root.
  it.each([
    ['english', 'Mother/Kids', 'Mother/Kids', 'Mother/Kids'],
    ['english', 'mother/kids', 'Mother/Kids', 'mother/kids'],
    ['arabic', 'Mother/Kids', 'Mother/Kids', 'الأم والطفل'],
    ['germany', 'Men', 'Men', 'Men'],
    ['germany', 'Sport', 'Sport', 'Sport'],
  ])('in %s the title for %s becomes %s', (lang, passed, eng, expected) => {
    expect(gridTitle(passed, root(eng), lang)).toBe(expected);
  });

  it('keeps the passed name when no root matched', () => {
    expect(gridTitle('Garden', null, 'arabic')).toBe('Garden');
  });
});

describe('where a tapped node leads', () => {
  it('a branch opens its children as a list, a leaf its listing with the node itself', () => {
    const branch = node(1045423, 'Women');
    expect(categoryTarget(branch)).toEqual({ path: ['category-list', 1045423], params: { children: branch.children } });
    const leaf = branch.children[0];
    const t = categoryTarget(leaf);
    expect(t.path).toEqual(['listing', leaf.catsId]);
    expect(t.params).toEqual({ category: leaf });
    // toEqual would accept a copy; this line requires that the listing receives the very same
    // node.
    expect((t.params as { category: CategoryNode }).category).toBe(leaf);
  });

  // Tests the data as well as the rule: only leaf === false makes a branch, so a third-level node
  // marked that way would open a list.
  it('every root is a branch and every third-level node a leaf', () => {
    for (const r of tree) {
      expect(categoryTarget(r).path[0]).toBe('category-list');
      for (const c of r.children) for (const g of c.children) expect(categoryTarget(g).path[0]).toBe('listing');
    }
  });

  it('reads the list record defensively', () => {
    const kids = root('Beauty').children;
    expect(listChildren({ children: kids })).toBe(kids);
    expect(listChildren({})).toEqual([]);
    // An id held as text fails the node check, and the whole list is dropped.
    expect(listChildren({ children: [{ catsId: '1' }] })).toEqual([]);
  });
});

describe('lookups by id', () => {
  it('take the first match where ids repeat', () => {
    // Where several nodes share an id, the English name tells which one was found. A root's whole
    // subtree is searched before the next root.
    expect(findNodeById(tree, 54)?.catsEngName).toBe('Glasses & Watche');
    expect(findNodeById(tree, 124188007)?.catsEngName).toBe('MEN');
    expect(findNodeById(tree, 1752)?.catsEngName).toBe('Ring');
    expect(findNodeById(tree, 315)?.catsEngName).toBe('T-shirt');
    expect(findNodeById(tree, 1)).toBeNull();
  });

  // The segment must consist of digits throughout: "12a" gives null, where parseInt would return
  // 12.
  it.each([
    ['1045423', 1045423],
    ['12a', null],
    ['', null],
    [null, null],
  ])('the address segment %j names id %j', (segment, id) => {
    expect(routeCatsId(segment)).toBe(id);
  });
});

describe('category pictures', () => {
  it('second-level nodes show their local picture; "http:" and the empty text show the placeholder', () => {
    const first = root('Men').children[0];
    expect(categoryImage(first)).toMatch(/^assets\/img\/category\//);
    expect(categoryImage(root('Men'))).toBeNull();
    expect(categoryImage(root('Mother/Kids'))).toBeNull();
    // Each second-level node needs a picture of its own; a blank or "http:" entry in the data
    // would fail here.
    for (const r of tree) for (const c of r.children) expect(categoryImage(c)).not.toBeNull();
  });
});
