/**
 * The layer map of src/, checked by `npm run layers` (part of `npm test`).
 * docs/conventions.md explains it. From the bottom up:
 *
 *   utils, generated   plain helpers and the generated texts; nothing of the app
 *   config             build settings; utils
 *   platform           ports to device services; config, utils
 *   kit                navigator, registry, dialogs, host; nothing of the app
 *   core band          core/ (but the views), widgets/, services/, Debug/; the
 *                      layers above, models only as types
 *   models             shared state and records; the core band and below
 *   views              core/widget/, and the core/utils flows that show its views
 *                      (VIEW_FILES); models, the core band and below
 *   page               pages, their state and controllers; everything below
 *   init, router/route_map, main.tsx   start-up; anything
 *
 * Opening a page is the one edge allowed from any layer: through the lazy page
 * handles of src/router/pages.ts (which load pages with dynamic imports only),
 * or by route name through the kit's navigator. Tests and test harnesses may
 * import anything; they are no part of the app's graph.
 */

const TEST_CODE = '(\\.test\\.tsx?$|_test_harness\\.tsx?$|^src/test/)';
const PAGES = '^src/router/pages\\.ts$';
const BELOW_CORE = '^src/(utils|generated|config|platform|kit)/';
/**
 * The views: core/widget, and the core/utils flows that show one of its views (the permissions'
 * dialog, the sockets' online-order popup and the token check that opens them, the agreement
 * sheet, the update dialog). They sit above models; models import none of them.
 */
const VIEW_FILES =
  'core/(widget/|utils/(utils|web_socket_manager|token_verification|switch_online_judgment|diy_ui_utils|x_update)\\.tsx?$)';
const VIEWS = `^src/${VIEW_FILES}`;
const CORE_BAND = `^src/(?!${VIEW_FILES})(core|widgets|services|Debug)/`;

/** A layer `from` that may import only `allowed` (paths under src/). */
function layer(name, from, allowed, comment) {
  return {
    name,
    comment,
    severity: 'error',
    from: { path: from, pathNot: TEST_CODE },
    to: { path: '^src/', pathNot: [allowed, PAGES].filter(Boolean) },
  };
}

/**
 * Imports that run up on purpose, each by name with its reason. Keep this
 * list short: the right fix is almost always to pass the value in.
 */
const ALLOWED_UPWARD = [
  {
    rule: 'views',
    // The wish detail card reads and changes the detail page's own controller (types only), whose
    // place is page/accurate_matching; the card's is core/widget/list.
    from: '^src/core/widget/list/question_detail_item\\.tsx$',
    to: '^src/page/accurate_matching/question_detail_controller\\.ts$',
  },
  {
    rule: 'core-band-models-types-only',
    // updateProfileAndUserInfo refreshes the shared models; its unit's place is core/utils.
    from: '^src/core/utils/update_userInfo\\.ts$',
    to: '^src/models/(store|user_model|location_util)\\.tsx?$',
  },
  {
    rule: ['core-band', 'core-band-models-types-only', 'start-up-on-top'],
    // API modules decode the records whose homes are their features' folders (fixed places).
    from: '^src/services/[a-z_]+_api\\.ts$',
    to: '^src/(models/consultant_application|page/im/model/(friendships|message_bean|chat_header)|page/education_consultation/model/(user_task|consultant_info|settle_info)|page/menu/regions_model|init/guang_gao/allad|page/accurate_matching/modal/(consult_info_vo|chat_config)|page/discuss/models/(sit_list_data|sit_detail_model|square_list_data|commet_list|sit_comment_list))\\.ts$',
  },
  {
    rule: 'utils',
    // The date texts ("今天", "昨天") and the event deadline compare with the device clock.
    from: '^src/utils/(string_utils|time_stamp_checker|click_utils)\\.ts$',
    to: '^src/platform/device\\.ts$',
  },
];

const list = (value) => (value === undefined ? [] : [].concat(value));

/**
 * A rule as written, less the imports ALLOWED_UPWARD names for it: the rule itself for every
 * file but the named ones, and one rule for each named `from` that also lets its `to` through.
 */
function withAllowedUpward(rule) {
  const tosByFrom = new Map();
  for (const allowed of ALLOWED_UPWARD.filter((a) => list(a.rule).includes(rule.name)))
    tosByFrom.set(allowed.from, [...(tosByFrom.get(allowed.from) ?? []), allowed.to]);
  if (tosByFrom.size === 0) return [rule];
  const froms = [...tosByFrom.keys()];
  return [
    { ...rule, from: { ...rule.from, pathNot: [...list(rule.from.pathNot), ...froms] } },
    ...froms.map((from) => ({
      ...rule,
      from: { ...rule.from, path: from },
      to: { ...rule.to, pathNot: [...list(rule.to.pathNot), ...tosByFrom.get(from)] },
    })),
  ];
}

module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      comment: 'No import cycles; the lazy page handles (dynamic imports) are the only loop allowed.',
      severity: 'error',
      from: { path: '^src/', pathNot: TEST_CODE },
      to: { circular: true, viaOnly: { dependencyTypesNot: ['dynamic-import'] } },
    },
    {
      name: 'no-circular-devserver',
      comment: 'The stand-in has no import cycles either (imports of types only do not count).',
      severity: 'error',
      from: { path: '^devserver/', pathNot: TEST_CODE },
      to: { circular: true, viaOnly: { dependencyTypesNot: ['type-only'] } },
    },
    {
      name: 'devserver-base',
      comment: "The stand-in's base/ imports nothing of the stand-in beyond base/.",
      severity: 'error',
      from: { path: '^devserver/base/', pathNot: TEST_CODE },
      to: { path: '^devserver/', pathNot: '^devserver/base/', dependencyTypesNot: ['type-only'] },
    },
    {
      name: 'devserver-routes-on-top',
      comment: 'Domain state, live services and test control never import a route module.',
      severity: 'error',
      from: { path: '^devserver/(base|domain|live|test_control)/', pathNot: TEST_CODE },
      to: { path: '^devserver/routes/' },
    },
    layer('utils', '^src/utils/', '^src/utils/', 'utils/ imports nothing but utils/.'),
    layer(
      'generated',
      '^src/generated/',
      '^src/generated/',
      'The generated texts import nothing of the app.',
    ),
    layer('config', '^src/config/', '^src/(config|utils)/', 'config/ imports only utils/.'),
    layer(
      'platform',
      '^src/platform/',
      '^src/(platform|config|utils)/',
      'platform/ imports only config/ and utils/.',
    ),
    layer(
      'kit',
      '^src/kit/',
      '^src/kit/',
      'The kit imports nothing of the app; it is given its logger and toast host.',
    ),
    {
      name: 'core-band',
      comment: 'core/, widgets/, services/ import the layers below them, and models/ only as types.',
      severity: 'error',
      from: { path: CORE_BAND, pathNot: TEST_CODE },
      to: {
        path: '^src/',
        pathNot: [BELOW_CORE, CORE_BAND, PAGES, '^src/models/'],
      },
    },
    {
      name: 'core-band-models-types-only',
      comment: 'The core band sees models/ as types only (a value import would run up).',
      severity: 'error',
      from: { path: CORE_BAND, pathNot: TEST_CODE },
      to: { path: '^src/models/', dependencyTypesNot: ['type-only'] },
    },
    layer(
      'models',
      '^src/models/',
      `${BELOW_CORE}|${CORE_BAND}|^src/models/`,
      'models/ imports the core band and below.',
    ),
    layer(
      'views',
      VIEWS,
      `${BELOW_CORE}|${CORE_BAND}|${VIEWS}|^src/models/`,
      'The views import the models, the core band and below.',
    ),
    layer(
      'page',
      '^src/page/',
      `${BELOW_CORE}|${CORE_BAND}|${VIEWS}|^src/(models|page)/`,
      'Pages import everything below them; they open other layers’ pages through router/pages.ts.',
    ),
    {
      name: 'pages-lazy',
      comment:
        'router/pages.ts loads pages with dynamic imports only, so opening a page never ties its module in.',
      severity: 'error',
      from: { path: PAGES },
      to: { path: '^src/(page|init|core/widget)/', dependencyTypesNot: ['dynamic-import'] },
    },
    {
      name: 'no-test-code-in-app',
      comment: 'The app never imports test support; development hooks load from main.tsx.',
      severity: 'error',
      from: { path: '^src/', pathNot: [TEST_CODE, '_test_hooks?\\.tsx?$'] },
      to: { path: TEST_CODE },
    },
    {
      name: 'start-up-on-top',
      comment: 'Only start-up (init/, main.tsx, the route table) imports init/ and main.tsx.',
      severity: 'error',
      from: {
        path: '^src/',
        pathNot: [TEST_CODE, PAGES, '^src/(init/|main\\.tsx$|router/route_map\\.tsx$)'],
      },
      to: { path: '^src/(init/|main\\.tsx$|router/route_map\\.tsx$)' },
    },
  ].flatMap(withAllowedUpward),
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '\\.css$' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default'],
    },
  },
};
