import { isCategoryList, type CategoryNode } from '../../providers/gateway/alibaba-service';

/** What the sub-category list is opened with. */
export interface CategoryListParams {
  children: CategoryNode[];
}

/** What the grid opened from the home shortcuts and banners is opened with. */
export interface CategoryGridParams {
  /** English name of a root, compared ignoring letter case. */
  categoryName: string;
}

/** What the category listing is opened with. */
export interface CategoryListingParams {
  category: CategoryNode;
}

/** Where a tapped node leads: a branch to its sub-categories, anything else to its products. */
export type CategoryTarget = { path: ['category-list', number]; params: CategoryListParams } | { path: ['listing', number]; params: CategoryListingParams };

export function categoryTarget(node: CategoryNode): CategoryTarget {
  if (node.leaf === false) return { path: ['category-list', node.catsId], params: { children: node.children } };
  return { path: ['listing', node.catsId], params: { category: node } };
}

/** The name a cell or row shows in the interface language `lang`. */
export function categoryName(node: CategoryNode, lang: string | null | undefined): string {
  switch (lang) {
    case 'arabic':
      return node.catsArbName;
    case 'english':
    case 'germany':
      return node.catsEngName;
    default:
      return node.catsName;
  }
}

// One root of the shipped tree holds the member's own name instead of a German name.
const NOT_A_NAME = 'catsGeName';

export function hasGermanName(node: CategoryNode): boolean {
  const name = node.catsGeName?.trim() ?? '';
  return name !== '' && name !== NOT_A_NAME;
}

/** A title in German: the node's German name where it has a real one, else its English name. */
export function germanTitle(node: CategoryNode): string {
  return hasGermanName(node) ? (node.catsGeName as string) : node.catsEngName;
}

/**
 * The root a grid shows, by its English name ignoring case. Every root is
 * compared, so when two match the later one wins.
 */
export function rootByEnglishName(roots: readonly CategoryNode[], name: string | null | undefined): CategoryNode | null {
  if (typeof name !== 'string') return null;
  const wanted = name.toLowerCase();
  let found: CategoryNode | null = null;
  for (const root of roots) if (root.catsEngName.toLowerCase() === wanted) found = root;
  return found;
}

/** The grid's title: the passed name, replaced by the root's own name in Arabic and German. */
export function gridTitle(passedName: string, root: CategoryNode | null, lang: string | null | undefined): string {
  if (!root) return passedName;
  if (lang === 'arabic') return root.catsArbName;
  if (lang === 'germany') return germanTitle(root);
  return passedName;
}

/**
 * The first node carrying `id`, looking at the roots in file order and each
 * node before its children. Ids repeat in the tree, so the first match decides.
 */
export function findNodeById(roots: readonly CategoryNode[], id: number): CategoryNode | null {
  for (const node of roots) {
    if (node.catsId === id) return node;
    const below = findNodeById(node.children, id);
    if (below) return below;
  }
  return null;
}

/** The nodes of the list's parameter record; none when the record carries no node list. */
export function listChildren(params: { children?: unknown }): CategoryNode[] {
  return isCategoryList(params.children) ? params.children : [];
}

/** The id in a route segment, or null when it is not a whole number. */
export function routeCatsId(segment: string | null | undefined): number | null {
  return typeof segment === 'string' && /^\d+$/.test(segment) ? Number(segment) : null;
}

/** Whether a link's id is that of a root or second-level node of the tree, the nodes a listing opens on. */
export function isListedCategoryId(roots: readonly CategoryNode[], idText: string): boolean {
  const id = routeCatsId(idText);
  return id !== null && roots.some((root) => root.catsId === id || root.children.some((child) => child.catsId === id));
}

/** A second-level picture of the tree, or null for "http:" and the empty text, which mean none. */
export function categoryImage(node: CategoryNode): string | null {
  const src = node.catsImage.trim();
  return src === '' || src === 'http:' ? null : src;
}
