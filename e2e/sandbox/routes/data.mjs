// The data endpoints of the web host ("/data/...") and the store tab's gateway counts, from fixtures.
// Every route is signed. Faults for tests: POST /__sandbox/flags with
//   { "dataFault": { "<path>": "code500" | "status500" | "status204" | "notJson" | "noData" | "hang" } }
// makes that path answer with the fault until the next reset.
// { "storeListRows": N } makes the store list's first page answer N rows (the fixture stores cycled,
// each with an id of its own), for measuring the list's cost.

const PAGE_SIZE_MAX = 100;

function faultReply(ctx) {
  const fault = ctx.state.flags?.dataFault?.[ctx.path];
  switch (fault) {
    case undefined:
      return null;
    case 'code500':
      return ctx.app.envelope(null, 500, '服务繁忙，请稍后再试');
    case 'status500':
      return { status: 500, json: { code: 500, msg: 'internal error', data: null } };
    case 'status204':
      return { status: 204 };
    case 'notJson':
      return { headers: { 'content-type': 'text/html' }, body: '<html>busy</html>' };
    case 'noData':
      return { json: { code: 200, msg: 'success' } };
    case 'hang':
      return 'hang';
    default:
      return null;
  }
}

/** The JSON object (or list) of a data request, or a 400 envelope reply when it is not one. */
function bodyOf(ctx, { list = false } = {}) {
  const body = ctx.json();
  const ok = list
    ? Array.isArray(body)
    : body !== null && typeof body === 'object' && !Array.isArray(body);
  return ok
    ? { body }
    : { reply: { status: 400, json: { code: 400, msg: '参数错误', data: null } } };
}

/** pageNo/pageSize as numbers (the agent list sends its page as text); null when unusable. */
function paging(body) {
  const pageNo = Number(body.pageNo);
  const pageSize = Number(body.pageSize);
  if (!Number.isInteger(pageNo) || pageNo < 1) return null;
  if (!Number.isInteger(pageSize) || pageSize < 1 || pageSize > PAGE_SIZE_MAX) return null;
  return { pageNo, pageSize };
}

function pageOf(rows, { pageNo, pageSize }) {
  return rows.slice((pageNo - 1) * pageSize, pageNo * pageSize);
}

/** A filter value: a scalar or a list; absent (undefined/null/empty list) matches everything. */
function matches(want, have) {
  if (want === undefined || want === null || want === '') return true;
  if (Array.isArray(want))
    return want.length === 0 || want.some((w) => w === null || String(w) === String(have));
  return String(want) === String(have);
}

const STORE_LIST_KEYS = ['cityIds', 'districtIds', 'sectionIds', 'staffIds'];
const STORE_FILTER_KEYS = [
  'storeGrade',
  'guideStatus',
  'visitStatus',
  'operateStatus',
  'signStep',
  'commissionStatus',
];
const SORT_TYPES = [1, 2, 3, 4, 5, 6, 7, 8];

/** What is wrong with a store-list body's conditions, or null. */
function storeListProblem(body) {
  for (const key of STORE_LIST_KEYS) {
    const v = body[key];
    if (v !== undefined && v !== null && !Array.isArray(v)) return `${key} 应为列表`;
  }
  for (const key of STORE_FILTER_KEYS) {
    const v = body[key];
    if (v !== undefined && v !== null && !Number.isInteger(v)) return `${key} 应为整数`;
  }
  if (body.sortType !== undefined && body.sortType !== null && !SORT_TYPES.includes(body.sortType))
    return '排序参数错误';
  for (const key of ['lon', 'lat']) {
    const v = body[key];
    if (v !== undefined && (typeof v !== 'string' || !Number.isFinite(Number(v))))
      return `${key} 应为数字文本`;
  }
  return null;
}

const EARTH_RADIUS = 6378245;

function metres(lat1, lon1, lat2, lon2) {
  const rad = (d) => (d * Math.PI) / 180;
  const a =
    Math.sin((rad(lat1) - rad(lat2)) / 2) ** 2 +
    Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin((rad(lon1) - rad(lon2)) / 2) ** 2;
  return 2 * Math.asin(Math.sqrt(a)) * EARTH_RADIUS;
}

/** The stores in the order of `sortType` (fixture order without one); ties keep fixture order. */
function sortStores(rows, body) {
  const lat = Number(body.lat);
  const lon = Number(body.lon);
  const here = body.lat !== undefined && body.lon !== undefined;
  const keyOf = {
    1: (s) => (here && s.lat != null && s.lon != null ? metres(lat, lon, s.lat, s.lon) : Infinity),
    2: (s) => -(s.updateTime ?? 0),
    3: (s) => -(s.lastVisitTime ?? 0),
    7: (s) => -(s.lastTelVisitTime ?? 0),
    8: (s) => s.lastVisitTime ?? Infinity,
    4: (s) => -(s.reportNum ?? 0),
    5: (s) => -(s.monthCustomerNum ?? 0),
    6: (s) => -(s.storeLastDynamicRecord?.createTime ?? -Infinity),
  }[body.sortType];
  if (!keyOf) return rows;
  return rows
    .map((s, i) => ({ s, i, k: keyOf(s) }))
    .sort((a, b) => (a.k === b.k ? a.i - b.i : a.k < b.k ? -1 : 1))
    .map((e) => e.s);
}

const badPaging = { status: 400, json: { code: 400, msg: '分页参数错误', data: null } };

export default function register(app) {
  const stores = app.fixture('stores');
  const agents = app.fixture('agents');
  const houses = app.fixture('new_houses');
  const regions = app.fixture('regions');
  const search = app.fixture('group_search');
  const duty = app.fixture('duty_store');

  const data = (path, handler) =>
    app.route('POST', path, (ctx) => faultReply(ctx) ?? handler(ctx), { signed: true });

  // the responsible stores: the body's keyword, area, filters and staff narrow them, `sortType` orders them
  data('/data/getResponsibilityStoreList', (ctx) => {
    const { body, reply } = bodyOf(ctx);
    if (reply) return reply;
    const page = paging(body);
    if (!page) return badPaging;
    const problem = storeListProblem(body);
    if (problem) return { status: 400, json: { code: 400, msg: problem, data: null } };
    const keyword = typeof body.keyword === 'string' ? body.keyword.trim() : '';
    const rows = stores.filter(
      (s) =>
        (keyword === '' ||
          s.storeName.includes(keyword) ||
          (s.companyName ?? '').includes(keyword)) &&
        matches(body.storeGrade, s.storeGrade) &&
        matches(body.guideStatus, s.guideStatus) &&
        matches(body.visitStatus, s.visitStatus) &&
        matches(body.operateStatus, s.operateStatus) &&
        matches(body.signStep, s.storeSignDto?.xfSignStep) &&
        matches(body.commissionStatus, s.commissionStatus) &&
        matches(body.staffIds, s.netBizStaffId) &&
        matches(body.cityIds ?? body.cityId, s.cityId) &&
        matches(body.districtIds ?? body.districtId, s.districtId) &&
        matches(body.sectionIds ?? body.sectionId, s.sectionId),
    );
    const sorted = sortStores(rows, body);
    const many = ctx.state.flags?.storeListRows;
    if (Number.isInteger(many) && many > 0 && page.pageNo === 1) {
      const pageData = Array.from({ length: many }, (_, i) => ({
        ...stores[i % stores.length],
        storeId: 900000 + i,
        storeName: `${stores[i % stores.length].storeName} ${i + 1}`,
      }));
      return app.envelope({ total: many, pageNo: 1, pageData });
    }
    return app.envelope({
      total: sorted.length,
      pageNo: page.pageNo,
      pageData: pageOf(sorted, page),
    });
  });

  data('/data/getAgentList', (ctx) => {
    const { body, reply } = bodyOf(ctx);
    if (reply) return reply;
    const page = paging(body);
    if (!page) return badPaging;
    return app.envelope({
      total: agents.length,
      pageNo: page.pageNo,
      pageData: pageOf(agents, page),
    });
  });

  data('/data/queryEstates', (ctx) => {
    const { body, reply } = bodyOf(ctx);
    if (reply) return reply;
    const page = paging(body);
    if (!page) return badPaging;
    // merchantService [1]: the staff member's promoted projects; [0] (or none): every project
    const promotedOnly = Array.isArray(body.merchantService) && body.merchantService.includes(1);
    const rows = promotedOnly ? houses.filter((h) => h.merchantService.includes(1)) : houses;
    return app.envelope({ total: rows.length, pageNo: page.pageNo, pageData: pageOf(rows, page) });
  });

  data('/data/city-fetchCityTree', (ctx) => {
    const { body, reply } = bodyOf(ctx);
    if (reply) return reply;
    const tree = regions[String(body.cityId)];
    return tree ? app.envelope(tree) : app.envelope(null, 404, '城市不存在');
  });

  data('/data/groupSearch', (ctx) => {
    const { body, reply } = bodyOf(ctx, { list: true });
    if (reply) return reply;
    // the app sends [query, operator]: the page, size, keyword and kind, then who asks and from where
    const [query, operator] = body;
    if (
      body.length !== 2 ||
      query === null ||
      typeof query !== 'object' ||
      operator === null ||
      typeof operator !== 'object' ||
      !Number.isInteger(operator.opId) ||
      operator.systemSource !== 'ZR_COMMERCIAL'
    ) {
      return { status: 400, json: { code: 400, msg: '参数错误', data: null } };
    }
    const page = paging(query);
    if (!page) return badPaging;
    const keyword = typeof query.keyword === 'string' ? query.keyword.trim() : '';
    const has = (...texts) =>
      keyword === '' || texts.some((t) => typeof t === 'string' && t.includes(keyword));
    const kinds = {
      agents: agents
        .filter((a) => has(a.name, a.storeName, a.mobile))
        .map((a) => ({
          headUrl: a.headUrl,
          name: a.name,
          agentId: a.agentId,
          mobile: a.mobile,
          storeName: a.storeName,
        })),
      stores: stores
        .filter((s) => has(s.storeName))
        .map((s) => ({
          storeName: s.storeName,
          storeId: s.storeId,
          staffName: s.storeManagers?.[0]?.name ?? null,
          mobile: s.storeManagers?.[0]?.cellphone ?? null,
        })),
      companys: search.companys.filter((c) => has(c.companyName, c.staffName)),
      portOrders: search.portOrders.filter((o) => has(o.userName, o.companyName)),
      houses: houses
        .filter((h) => has(h.houseName, h.houseAddress))
        .map((h) => ({
          coverImgUrl: h.coverImgUrl,
          houseName: h.houseName,
          houseAddress: h.houseAddress,
        })),
    };
    const types = ['all', 'agents', 'stores', 'companys', 'portOrders', 'houses'];
    const type = types[query.searchType] ?? 'all';
    const result = {};
    for (const [kind, rows] of Object.entries(kinds)) {
      if (type === 'all' || type === kind) result[kind] = pageOf(rows, page);
    }
    return app.envelope({ results: [result] });
  });

  // the store tab's counts by grade, through the gateway
  app.route(
    'GET',
    '/crm-sf_api-ap-norv/staff/duty-store',
    (ctx) => {
      const fault = faultReply(ctx);
      if (fault) return fault;
      const counts = duty[ctx.query.get('storeGrade') ?? '0'];
      return counts ? app.envelope(counts) : app.envelope(null, 400, '等级参数错误');
    },
    { signed: true },
  );
}
