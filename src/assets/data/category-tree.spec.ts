/// <reference types="node" />
// Checks the category tree that ships with the app: its shape, the members of
// every node, the ids the catalogue looks nodes up by, and the pictures and
// icons the category screens load.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import tree from './category_add.json';

interface Node {
  catsId: number;
  catsName: string;
  code: string;
  leaf: boolean;
  icon?: string;
  catsEngName: string;
  catsGeName?: string;
  catsArbName: string;
  catsImage: string;
  applySpu: boolean;
  supportOnlineTrade: boolean;
  sale?: string;
  children: Node[];
}

const roots = tree as unknown as Node[];
const second = roots.flatMap((r) => r.children);
const third = second.flatMap((n) => n.children);
const all = [...roots, ...second, ...third];
const rootByName = (name: string) => roots.find((r) => r.catsEngName === name)!;

// Tests run from the repository root (ng test and plain vitest alike).
const assets = join(process.cwd(), 'src/assets');

const MEMBER_ORDER = [
  'catsId',
  'catsName',
  'code',
  'leaf',
  'icon',
  'catsEngName',
  'catsGeName',
  'catsArbName',
  'catsImage',
  'applySpu',
  'supportOnlineTrade',
  'sale',
  'children',
];

describe('category tree file', () => {
  it('has 11 roots and three levels of 533 nodes', () => {
    expect({
      roots: roots.length,
      second: second.length,
      third: third.length,
      all: all.length,
      secondBranches: second.filter((n) => n.children.length > 0).length,
      secondLeaves: second.filter((n) => n.children.length === 0).length,
      thirdWithChildren: third.filter((n) => n.children.length > 0).length,
      rootLeaves: roots.filter((n) => n.children.length === 0).length,
    }).toEqual({ roots: 11, second: 252, third: 270, all: 533, secondBranches: 39, secondLeaves: 213, thirdWithChildren: 0, rootLeaves: 0 });
  });

  it('marks a node as leaf exactly when it has no children', () => {
    const wrong = all.filter((n) => n.leaf !== (n.children.length === 0));
    expect(wrong.map((n) => n.catsId)).toEqual([]);
  });

  it('writes every node with the same members in the same order', () => {
    for (const n of all) {
      const keys = Object.keys(n);
      expect(keys, `node ${n.catsId}`).toEqual(MEMBER_ORDER.filter((k) => k in n));
      expect(typeof n.catsId).toBe('number');
      expect(Number.isInteger(n.catsId)).toBe(true);
      expect([n.code, n.applySpu]).toEqual(['1', false]);
      expect(Array.isArray(n.children)).toBe(true);
    }
  });

  it('gives every node a Chinese, an English and an Arabic name', () => {
    const arabic = /^[\u0600-\u06FF][\u0600-\u06FF\s\-A-Za-z0-9]*$/;
    for (const n of all) {
      expect(n.catsName.trim(), `catsName of ${n.catsId}`).not.toBe('');
      expect(n.catsEngName.trim(), `catsEngName of ${n.catsId}`).not.toBe('');
      expect(n.catsArbName, `catsArbName of ${n.catsId} ${n.catsEngName}`).toMatch(arabic);
    }
  });

  it('repeats ids only where the marketplace data does', () => {
    const count = new Map<number, number>();
    for (const n of all) count.set(n.catsId, (count.get(n.catsId) ?? 0) + 1);
    const repeated = [...count].filter(([, c]) => c > 1).sort(([a], [b]) => a - b);
    expect(repeated).toEqual([
      [54, 2],
      [1752, 2],
      [124188007, 2],
    ]);

    expect(roots.slice(9).map((r) => [r.catsId, r.catsName, r.catsEngName])).toEqual([
      [54, '服饰配件、饰品', 'Glasses & Watche'],
      [54, '服饰配件、饰品', 'Jewelry'],
    ]);
    const pair = (root: string, i: number) =>
      rootByName(root)
        .children.slice(i, i + 2)
        .map((n) => [n.catsId, n.catsEngName, n.children.length]);
    expect(pair('Underwear', 1)).toEqual([
      [124188007, 'MEN', 5],
      [124188007, 'Bra', 7],
    ]);
    expect(pair('Jewelry', 3)).toEqual([
      [1752, 'Ring', 2],
      [1752, 'Hair', 7],
    ]);
  });

  it('carries a German name on exactly 14 nodes', () => {
    const withGerman = all
      .filter((n) => 'catsGeName' in n)
      .map((n) => [roots.includes(n) ? '(root)' : roots.find((r) => r.children.includes(n))?.catsEngName, n.catsId, n.catsGeName]);
    expect(withGerman).toEqual([
      ['(root)', 10165, 'catsGeName'],
      ['Men', 314, 'Overhemd'],
      ['Men', 317, 'Jas'],
      ['Men', 1031889, 'Herenbroek'],
      ['Women', 1034447, 'Kledingagent'],
      ['Women', 1048182, 'Zijden hemd'],
      ['Women', 1037019, 'Leer'],
      ['Mother/Kids', 1037005, 'Rok'],
      ['Mother/Kids', 1037004, 'Kinderbroek'],
      ['Shoes', 1038532, 'Casual'],
      ['Bags', 124020001, 'Leren handtas'],
      ['Mobile', 1042207, 'Mobiel hoesje'],
      ['Glasses & Watche', 1031922, 'Zonnebril'],
      ['Jewelry', 122322005, 'Ketting'],
    ]);
  });

  it('has an empty sale badge on 110 nodes and none elsewhere', () => {
    const withSale = all.filter((n) => 'sale' in n);
    expect(withSale.length).toBe(110);
    expect(new Set(withSale.map((n) => n.sale))).toEqual(new Set(['']));
    expect(roots.filter((r) => 'sale' in r).map((r) => r.catsEngName)).toEqual(['Men', 'Women', 'Mother/Kids']);
  });

  it('supports online trade everywhere except on roots, branches and the two agent leaves', () => {
    expect(roots.every((r) => !r.supportOnlineTrade)).toBe(true);
    expect(third.every((n) => n.supportOnlineTrade)).toBe(true);
    const off = second.filter((n) => !n.supportOnlineTrade);
    expect(off.length).toBe(41);
    expect(off.filter((n) => n.children.length === 0).map((n) => [n.catsId, n.catsEngName])).toEqual([
      [1034447, 'Agent'],
      [1760, 'Agent'],
    ]);
  });

  it('gives each root an icon file and only roots an icon', () => {
    expect(roots.map((r) => r.icon)).toEqual([
      'Men.png',
      'Women.png',
      'Mother_kids.png',
      'Shoes.png',
      'Bags.png',
      'Beauty.png',
      'Mobile.png',
      'Sport.png',
      'Underwear.png',
      'Glasses_Watch.png',
      'jewelry.png',
    ]);
    expect([...second, ...third].filter((n) => 'icon' in n)).toEqual([]);
    for (const r of roots) {
      const file = join(assets, 'icon', r.icon!);
      expect(existsSync(file), file).toBe(true);
      expect(readFileSync(file).subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
    }
  });

  it('shows a shipped picture for every second-level node and none above or below', () => {
    expect(roots.map((r) => r.catsImage)).toEqual(['http:', 'http:', '', ...Array(8).fill('http:')]);
    expect(third.filter((n) => n.catsImage !== 'http:')).toEqual([]);

    const files = second.map((n) => n.catsImage);
    expect(new Set(files).size).toBe(252);
    for (const image of files) {
      expect(image).toMatch(/^assets\/img\/category\/[\w.-]+\.svg$/);
      const file = join(assets, image.slice('assets/'.length));
      expect(existsSync(file), file).toBe(true);
      expect(statSync(file).size).toBeLessThan(1024);
      expect(readFileSync(file, 'utf8')).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg"[^>]*>.*<\/svg>\s*$/s);
    }
  });

  // [root, id, name, number of second-level nodes, first child, last child]
  const ROOTS: [string, number, string, number, [number, string, string], [number, string, string]][] = [
    ['Men', 10165, '男装', 31, [315, 'T-shirt', '男式T恤'], [124450001, 'Uniforms', '男式制服、工作服']],
    ['Women', 10166, '女装', 45, [1031910, 'Dress', '连衣裙'], [1045423, 'Accessories', '服饰配件']],
    ['Mother/Kids', 311, '童装', 30, [122380006, 'Bedding', '婴幼儿寝具/服饰'], [1042754, 'Home', '童家居服']],
    ['Shoes', 1038378, '鞋', 32, [10170, 'Flat', '浅口单鞋'], [125730003, 'accessories', '鞋配件']],
    ['Bags', 1042954, '箱包皮具', 28, [124020001, 'Leather', '真皮女包'], [1037354, 'Packages', '其他包']],
    ['Beauty', 97, '美容护肤/彩妆', 5, [1043184, 'Brush', '化妆刷、刷包'], [1043143, 'Comb', '美发梳']],
    ['Mobile', 7, '数码、电脑', 27, [1046691, 'keyboard', '平板电脑外接键盘'], [1031742, 'Bag', '手机袋']],
    ['Sport', 18, '运动户外', 17, [1048069, 'Sportswear', '运动休闲服装'], [122226003, 'Football', '足球用品']],
    ['Underwear', 312, '内衣', 11, [122450001, 'Women', '内裤'], [1031904, 'Other', '其他内衣']],
    ['Glasses & Watche', 54, '服饰配件、饰品', 13, [1031922, 'sunglasses', '太阳镜'], [124274001, 'Dial', '表盘']],
    ['Jewelry', 54, '服饰配件、饰品', 13, [122322005, 'Necklace', '项饰'], [1760, 'Agent', '饰品代理加盟']],
  ];

  it('keeps the roots and their sub-categories in display order', () => {
    expect(roots.map((r) => r.catsEngName)).toEqual(ROOTS.map(([name]) => name));
    for (const [name, id, zh, count, first, last] of ROOTS) {
      const r = rootByName(name);
      const pick = (n: Node) => [n.catsId, n.catsEngName, n.catsName];
      expect([r.catsId, r.catsName, r.children.length], name).toEqual([id, zh, count]);
      expect([pick(r.children[0]), pick(r.children.at(-1)!)], name).toEqual([first, last]);
    }
  });

  // [root, second-level id, number of children, first child, last child]
  const BRANCHES: [string, number, number, [number, string, string], [number, string, string]][] = [
    ['Women', 1045423, 8, [1034446, 'belt accessories', '腰带配件'], [122402001, 'collar flower', '领花']],
    ['Mother/Kids', 122962006, 7, [123860005, 'Breast pump', '吸奶器'], [1043801, 'Confinement cap, mummy bag', '月子帽、妈咪包']],
    ['Mobile', 1046693, 10, [1046695, 'IPhone sticker', 'iPhone贴膜'], [124592001, 'AppleWatch Sheets', 'AppleWatch护套']],
    ['Sport', 1048070, 15, [1048073, 'Jackets and pants', '冲锋衣、裤'], [121892001, 'Quick drying T-shirt', '速干t恤']],
    ['Sport', 122226003, 3, [122262002, 'Football goalkeeper gloves', '足球守门员手套'], [122232008, 'Football shoes nail', '足球鞋钉']],
    ['Underwear', 1043349, 12, [1043350, 'Silk stockings', '丝袜'], [122430003, 'Other socks', '其他袜子']],
    ['Jewelry', 122322004, 6, [1748, 'sweater chain', '毛衣链'], [122306007, 'brooch', '胸针']],
  ];

  it('keeps third-level nodes under their branch in display order', () => {
    for (const [root, id, count, first, last] of BRANCHES) {
      const b = rootByName(root).children.find((n) => n.catsId === id)!;
      const pick = (n: Node) => [n.catsId, n.catsEngName, n.catsName];
      expect(b.children.length, `${id}`).toBe(count);
      expect([pick(b.children[0]), pick(b.children.at(-1)!)], `${id}`).toEqual([first, last]);
    }
    // A Chinese name that holds its own parentheses survives whole.
    const vest = third.find((n) => n.catsId === 122218008)!;
    expect([vest.catsEngName, vest.catsName]).toEqual(['Football training vest', '足球训练背心(分组对抗)']);
  });
});
