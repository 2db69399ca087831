import { readFileSync } from 'node:fs';

/** The members of a shipped category node that the seed reads. */
export interface CategoryNode {
  catsId: number;
  catsName: string;
  catsEngName: string;
  children: CategoryNode[];
}

/** A category that products are filed under, with where it sits in the tree. */
export interface CategoryPlace {
  node: CategoryNode;
  root: CategoryNode;
  /** 1 for roots, 2 for their children, 3 below. */
  level: number;
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function readNode(v: unknown, where: string): CategoryNode {
  if (!isRecord(v)) throw new Error(`category tree: ${where} is not an object`);
  const { catsId, catsName, catsEngName, children } = v;
  if (typeof catsId !== 'number' || !Number.isInteger(catsId)) throw new Error(`category tree: ${where}.catsId is not a whole number`);
  if (typeof catsName !== 'string' || catsName === '') throw new Error(`category tree: ${where}.catsName is missing`);
  const kids = children === undefined ? [] : children;
  if (!Array.isArray(kids)) throw new Error(`category tree: ${where}.children is not a list`);
  return {
    catsId,
    catsName,
    catsEngName: typeof catsEngName === 'string' ? catsEngName : '',
    children: kids.map((c, i) => readNode(c, `${where}.children[${i}]`)),
  };
}

export function loadTree(file: string): CategoryNode[] {
  const parsed: unknown = JSON.parse(readFileSync(file, 'utf8'));
  if (!Array.isArray(parsed)) throw new Error(`category tree ${file}: not a JSON list`);
  return parsed.map((n, i) => readNode(n, `[${i}]`));
}

/** Every node with its root and level, in file order (each node before its children). */
export function walkTree(roots: CategoryNode[]): CategoryPlace[] {
  const out: CategoryPlace[] = [];
  const visit = (node: CategoryNode, root: CategoryNode, level: number): void => {
    out.push({ node, root, level });
    for (const c of node.children) visit(c, root, level + 1);
  };
  for (const r of roots) visit(r, r, 1);
  return out;
}
