// The user manual: a tree of pages with their type keys, and the list of keys the help buttons use.
import { route } from '../router.ts';
import { publicBase } from './profile.ts';

/**
 * Serves help pages as a tree and their type keys as one flat list. The tree is built once, when
 * the module loads, and both routes walk it recursively. The stored pages keep their picture
 * placeholder, which is filled in on a copy for each request.
 */
interface ManualPage {
  manualId: string;
  title: string;
  content: string;
  manualTypeKey: string;
  children: ManualPage[];
}

/**
 * Must stand above the tree, whose page() calls count it up during load. Arguments are evaluated
 * first, so children are numbered before their parent: 记一笔 gets 1, 搜索账单 2, and 快速上手 3. Adding a
 * page shifts the ids of those numbered after it.
 */
let manualSeq = 0;
function page(title: string, key: string, content: string, children: ManualPage[] = []): ManualPage {
  manualSeq += 1;
  return { manualId: String(manualSeq), title, content, manualTypeKey: key, children };
}

// "{pictures}" in a page stands for the address the pictures are served from (it depends on the host
// the app reached the server by).
const MANUALS: ManualPage[] = [
  page('快速上手', 'start', '', [
    page(
      '记一笔',
      'addStatement',
      '## 记一笔\n\n1. 点击底部中间的 **记账** 按钮；\n2. 选择支出或收入，输入金额；\n3. 选择分类和账户后点击 **保存**。\n\n![记账页面]({pictures}/manual/0)\n\n保存后首页的收支会立即更新。',
    ),
    page('搜索账单', 'search', '<h2>搜索账单</h2><p>在首页点击<b>搜索</b>图标，输入备注、分类或金额即可查找账单。</p><p>搜索记录会保留在搜索框下方，可一键清空。</p>'),
  ]),
  page('账本', 'accountBookRoot', '', [
    page('账本管理', 'accountBook', '一个用户可以有多个账本，点击账本卡片即可切换当前账本。'),
    page('账本成员', 'accountBookMember', '共享账本的创建者可以邀请成员并调整成员权限。'),
  ]),
  page('资产与分类', 'assets', '', [
    page('资产管理', 'accountManage', '资产账户的余额会随着记账自动变化，也可以手动调整。'),
    page('分类管理', 'accountCategory', '分类分为两级，长按可以排序。'),
    page(
      '个人信息',
      'userInfo',
      '## 个人信息\n\n点击头像可以更换头像：**自定义头像** 上传自己的图片，**从图库选择** 在头像图库中挑选。\n\n![头像图库]({pictures}/manual/1)\n\n点击昵称可以修改昵称，点击 ID 可以复制。',
    ),
  ]),
  page('理财工具', 'tools', '', [
    page('周期记账', 'accountPeriod', '周期账单会在设定的日期自动记账。'),
    page('借款管理', 'loanManage', '记录借出和借入的款项，以及每一次还款。'),
    page('人情往来', 'contactDetail', '按联系人记录收礼和送礼。'),
    page('存钱计划', 'saving', '设置目标金额和存钱周期，按计划打卡存钱。'),
    page('物品管理', 'goods', '记录物品的购买价格，自动计算每日成本。'),
  ]),
  page(
    '导入导出',
    'settingExport',
    '支持从其他记账软件导出的表格导入，也可以按日期范围导出账单为 Excel 文件。',
  ),
];

/**
 * Returns new page objects, because writing the base into the shared tree would fix the first
 * request's host for every later one.
 */
function withPictures(pages: ManualPage[], base: string): ManualPage[] {
  return pages.map((p) => ({ ...p, content: p.content.replaceAll('{pictures}', base), children: withPictures(p.children, base) }));
}

/**
 * A parent's key comes before those of its children: start, addStatement, search, accountBookRoot
 * and so on.
 */
function allKeys(pages: ManualPage[]): string[] {
  return pages.flatMap((p) => [p.manualTypeKey, ...allKeys(p.children)]);
}

route('GET', '/account/api/manualKeys', () => allKeys(MANUALS));
route('GET', '/account/api/manuals', (req) => withPictures(MANUALS, `${publicBase(req)}/__pictures`));
