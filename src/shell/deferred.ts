/**
 * Everything that the first screen (launch and login page) does not show, in one module. The web
 * bundle fetches it as one chunk after the first screen; several chunks would have their shared
 * modules moved into a common chunk that loads with the first screen. A device bundle inlines it.
 * Load it through `deferredChunk` (`routers/chunks`); nothing imports it statically.
 */
export { IndexPage } from '@/pages/index';
export { WebViewPage } from '@/pages/webview/webview';
export { WebViewPage as PlainWebViewPage } from '@/pages/webview/webview_page';
export { WidgetNotFound } from '@/shell/404';
export { AgentListPage } from '@/pages/agent/agent_list/agent_list';
export { AgentDetailPage } from '@/pages/agent/agent_detail/agent_detail';
export { StoreListPage } from '@/pages/store/store_list';
export { StoreSearchPage1 } from '@/pages/store/store_search_page_1';
export { StoreDetailPage } from '@/pages/store/store_detail/store_detail';
export { NewHouseProjcetPage } from '@/pages/newhouse/new_house_project';
export { ManagerListPage } from '@/pages/newhouse/widget/manager_list';
export { VisitPage } from '@/pages/visit/VisitPage';
export { GlobalSearchPage } from '@/pages/globalSearch/GlobalSearchPage';
export { GetuiUtils } from '@/common/utils/getui_utils';
export { DeviceInfo } from '@/common/utils/sem/DeviceInfo';
export { DotEntity } from '@/common/utils/sem/DotEntity';
export { DbManager } from '@/common/utils/sem/DbManager';
export { HandedOverStack } from '@/shell/root_stack';
export { navigationRef } from '@/shell/navigation_ref';
