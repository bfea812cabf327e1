// The store detail of the gateway: GET "/b-tesk/stores/<id>" answers the store of that id from
// fixtures/store_details.json in the envelope; an unknown id is answered HTTP 404. Signed.

export default function register(app) {
  const stores = new Map(
    app.fixture('store_details').map((store) => [String(store.storeId), store]),
  );

  app.route(
    'GET',
    /^\/b-tesk\/stores\/\d+$/,
    (ctx) => {
      const store = stores.get(ctx.path.slice('/b-tesk/stores/'.length));
      if (!store) return { status: 404, json: { code: 404, msg: '门店不存在', data: null } };
      return app.envelope(store);
    },
    { signed: true },
  );
}
