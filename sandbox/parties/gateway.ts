// The 1688 open-platform gateway: signed GETs under /openapi/param2/1/<namespace>/<api>/<appKey>.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { CatalogueApi, PartyModule, SandboxContext, SandboxReply, SandboxRequest } from '../frame/contract';
import type { CategoryNode, SeededCatalogue } from '../catalogue/index';

/** The gateway's own refusal, sent before any API runs. */
export interface GatewayError {
  error_code: string;
  error_message: string;
  exception: string;
  request_id: string;
}

/** The detail API's answer for an offer it does not know. */
export interface MissingOffer {
  success: false;
  errorCode: string;
  errorMsg: string;
}

const API_PATH = /^\/openapi\/param2\/1\/(?<ns>[^/]+)\/(?<api>[^/]+)\/(?<appKey>[^/]+)$/;

/**
 * The sign string: the API path, then each member's key directly followed by
 * its value, those joined texts ordered by character code (not the keys:
 * "cat9" sorts before "catId1" although "cat" precedes "catId" either way).
 */
export function signString(apiPath: string, members: Iterable<[string, string]>): string {
  const pieces = [...members]
    .filter(([k]) => k !== '_aop_signature')
    .map(([k, v]) => k + v)
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  return apiPath + pieces.join('');
}

export function aopSignature(secret: string, apiPath: string, members: Iterable<[string, string]>): string {
  return createHmac('sha1', Buffer.from(secret, 'utf8')).update(signString(apiPath, members), 'utf8').digest('hex').toUpperCase();
}

function json(status: number, body: unknown): SandboxReply {
  return { status, headers: { 'Content-Type': 'application/json;charset=UTF-8' }, body: JSON.stringify(body) };
}

// Token errors come back as a normal reply holding the error object (callers then find
// no resultList); key and signature errors are refused outright.
function refuse(status: number, code: string, message: string): SandboxReply {
  const body: GatewayError = { error_code: code, error_message: message, exception: message, request_id: randomBytes(7).toString('hex') };
  return json(status, body);
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

function isSeeded(c: CatalogueApi): c is SeededCatalogue {
  return 'roots' in c && Array.isArray((c as { roots?: unknown }).roots) && 'product' in c;
}

function findNode(roots: readonly CategoryNode[], id: number): { node: CategoryNode; parents: number[]; level: number } | undefined {
  const visit = (nodes: readonly CategoryNode[], parents: number[]): { node: CategoryNode; parents: number[]; level: number } | undefined => {
    for (const node of nodes) {
      if (node.catsId === id) return { node, parents, level: parents.length + 1 };
      const hit = visit(node.children, [...parents, node.catsId]);
      if (hit) return hit;
    }
    return undefined;
  };
  return visit(roots, []);
}

type Api = (params: URLSearchParams) => SandboxReply;

export function gatewayParty(ctx: SandboxContext): PartyModule {
  const roots = (): readonly CategoryNode[] => (isSeeded(ctx.catalogue) ? ctx.catalogue.roots : []);

  const apis: Record<string, Api> = {
    'com.alibaba.search/alibaba.search.cbu.general': (p) => {
      const params: Record<string, string> = {};
      for (const [k, v] of p) if (k !== 'access_token' && k !== '_aop_signature') params[k] = v;
      return json(200, ctx.catalogue.search(params));
    },
    'com.alibaba.product/alibaba.agent.product.simple.get': (p) => {
      const id = p.get('productID');
      if (id === null || id === '') return refuse(400, 'gw.MissingParameter', 'Missing required parameter: productID');
      const info = ctx.catalogue.productInfo(id);
      if (!info) {
        const missing: MissingOffer = { success: false, errorCode: 'OFFER_NOT_FOUND', errorMsg: '该商品不存在或已下架' };
        return json(200, missing);
      }
      return json(200, { success: true, productInfo: info });
    },
    'cn.alibaba.open/category.getCatListByParentId': (p) => {
      const parent = Number(p.get('parentID') ?? p.get('parentId') ?? '0');
      const list = parent === 0 ? roots() : (findNode(roots(), parent)?.node.children ?? []);
      const toReturn = list.map((n) => ({ catsId: n.catsId, catsName: n.catsName, leaf: n.children.length === 0, parentId: parent }));
      return json(200, { result: { success: true, total: toReturn.length, toReturn } });
    },
    'com.alibaba.product/alibaba.category.get': (p) => {
      const id = Number(p.get('categoryID') ?? '0');
      if (id === 0) {
        const childIDs = roots().map((r) => r.catsId);
        return json(200, { categoryInfo: [{ categoryID: 0, name: '根类目', level: 0, isLeaf: false, parentIDs: [], childIDs }], succes: 'true' });
      }
      const hit = findNode(roots(), id);
      if (!hit) return json(200, { categoryInfo: [], succes: 'false', errorMsg: '类目不存在' });
      const { node, parents, level } = hit;
      return json(200, {
        categoryInfo: [
          {
            categoryID: node.catsId,
            name: node.catsName,
            level,
            isLeaf: node.children.length === 0,
            parentIDs: parents.length ? [parents[parents.length - 1]] : [0],
            childIDs: node.children.map((c) => c.catsId),
          },
        ],
        succes: 'true',
      });
    },
    'cn.alibaba.open/offer.search': (p) => {
      if (!isSeeded(ctx.catalogue)) return json(200, { result: { success: true, total: 0, toReturn: [] } });
      const reply = ctx.catalogue.search({ q: p.get('q') ?? '', pageNo: p.get('page') ?? '1', pageSize: p.get('pageSize') ?? '20' });
      const toReturn = reply.resultList.map((r) => ({ offerId: r.productID, subject: r.subject, price: r.price, imageUrl: r.picUrl }));
      return json(200, { result: { success: true, total: reply.totalCount, toReturn } });
    },
    'cn.alibaba.open/company.get': (p) => {
      const memberId = p.get('memberId') ?? '';
      if (memberId === '') return refuse(400, 'gw.MissingParameter', 'Missing required parameter: memberId');
      return json(200, {
        result: {
          success: true,
          total: 1,
          toReturn: [{ memberId, companyName: '金华市星禾服饰有限公司', province: '浙江', city: '金华', establishedYear: 2012 }],
        },
      });
    },
  };

  const handle = (req: SandboxRequest): SandboxReply => {
    const m = API_PATH.exec(req.path);
    const ns = m?.groups?.['ns'];
    const name = m?.groups?.['api'];
    const appKey = m?.groups?.['appKey'];
    if (!ns || !name || !appKey) return refuse(404, 'gw.APIUnsupported', 'The API path is not valid');
    const api = apis[`${ns}/${name}`];
    if (!api) return refuse(400, 'gw.APIUnsupported', `The API ${ns}:${name} is not supported`);
    if (appKey !== ctx.keys.alibabaAppKey) return refuse(401, 'gw.AppKeyInvalid', 'AppKey is not valid');
    const params = new URLSearchParams(req.rawQuery);
    const given = params.get('_aop_signature');
    if (given === null || given === '') return refuse(400, 'gw.MissingParameter', 'Missing required parameter: _aop_signature');
    const expected = aopSignature(ctx.keys.alibabaAppSecret, `param2/1/${ns}/${name}/${appKey}`, params);
    if (!sameText(given, expected)) return refuse(401, 'gw.SignatureInvalid', 'Request signature is invalid');
    const token = params.get('access_token') ?? '';
    if (token === '') return refuse(200, '401', 'Request need user authorized');
    if (!ctx.tokens.isValid(token)) return refuse(200, 'gw.AccessTokenInvalid', 'The access_token is invalid or has expired');
    return api(params);
  };

  // every path under /openapi/ is the gateway's, so a malformed one still gets its error object
  return { routes: [{ method: 'GET', pattern: /^\/openapi\/.*$/, handler: handle }] };
}
