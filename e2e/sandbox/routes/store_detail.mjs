// The store detail of the gateway: GET "/b-tesk/stores/<id>" answers the store of that id from
// fixtures/store_details.json in the envelope; an unknown id is answered 404. Signed.
// Fault for tests: POST /__sandbox/flags with { "storeDetailFault": "code500" | "noData" }.

export default function register(app) {
  const stores = new Map(
    app.fixture('store_details').map((store) => [String(store.storeId), store]),
  );

  app.route(
    'GET',
    /^\/b-tesk\/stores\/\d+$/,
    (ctx) => {
      const fault = ctx.state.flags?.storeDetailFault;
      if (fault === 'code500') return app.envelope(null, 500, '服务繁忙，请稍后再试');
      if (fault === 'noData') return { json: { code: 200, msg: 'success' } };
      const id = ctx.path.slice('/b-tesk/stores/'.length);
      const store = stores.get(id);
      if (!store) return { status: 404, json: { code: 404, msg: '门店不存在', data: null } };
      return app.envelope(store);
    },
    { signed: true },
  );
}
