import type { AdvertRow, DocumentRow } from '../data/types';
import { picturePath } from '../media/paths';

export const CONSULT_ADVERT = 37;

const editorPic = (motif: string, seed: string) =>
  `<p><img src="${picturePath('editor', motif, seed)}" style="width:100%" /></p>`;

/** Banners of every kind: 0 opens a link, 1 a product, 2 nothing, 3 an advert page; plus advert 37. */
export function buildAdverts(dogFoodId: number, catFoodId: number): AdvertRow[] {
  return [
    {
      id: 1,
      position: 'banner',
      title: '鲜肉狗粮 限时直降',
      link: String(dogFoodId),
      image: picturePath('adv', 'bag', 1),
      type: 1,
      content: '',
      sort: 1,
    },
    {
      id: 2,
      position: 'banner',
      title: '新客专享礼包',
      link: '',
      image: picturePath('adv', 'paw', 2),
      type: 3,
      content:
        '<h3>新客专享礼包</h3><p>首次下单即享好礼：精选零食试吃装、玩具小样，随单发出，数量有限，先到先得。</p>' +
        editorPic('bone', 'gift1') +
        '<p>活动时间：即日起至本月底。活动商品以页面展示为准。</p>' +
        editorPic('ball', 'gift2'),
      sort: 2,
    },
    {
      id: 3,
      position: 'banner',
      title: '冬季养宠指南',
      link: 'https://example.com/pet-care/winter',
      image: picturePath('adv', 'bed', 3),
      type: 0,
      content: '',
      sort: 3,
    },
    {
      id: 4,
      position: 'banner',
      title: '宠爱每一天',
      link: '',
      image: picturePath('adv', 'ball', 4),
      type: 2,
      content: '',
      sort: 4,
    },
    {
      id: 5,
      position: 'banner',
      title: '猫粮囤货季',
      link: String(catFoodId),
      image: picturePath('adv', 'can', 5),
      type: 1,
      content: '',
      sort: 5,
    },
    {
      id: CONSULT_ADVERT,
      position: 'page',
      title: '宠物问诊',
      link: '',
      image: picturePath('adv', 'pill', CONSULT_ADVERT),
      type: 3,
      content:
        '<h3>宠物问诊</h3>' +
        '<p>毛孩子不舒服？执业兽医在线为您解答饮食、驱虫、疫苗、皮肤、肠胃等常见问题。</p>' +
        editorPic('pill', 'consult1') +
        '<h4>服务时间</h4><p>每天 9:00 - 21:00，节假日不休。</p>' +
        '<h4>问诊流程</h4><ul><li>描述宠物症状并上传照片</li><li>兽医在线回复诊断建议</li><li>按需推荐用药与护理方案</li></ul>' +
        editorPic('drop', 'consult2') +
        '<p>紧急情况请立即前往附近的宠物医院就诊。</p>',
      sort: 0,
    },
  ];
}

export function buildDocuments(shopName: string): DocumentRow[] {
  return [
    {
      id: 1,
      ename: 'about us',
      name: '关于我们',
      content:
        `<h3>关于${shopName}</h3>` +
        `<p>${shopName}是一家专注于宠物用品的线上商城，汇集主粮、零食、驱虫药品、医疗保健、玩具、清洁洗护、出行和家居用品，` +
        '与多家优质店铺合作，为每一位宠物主人提供正品、实惠、省心的购物体验。</p>' +
        editorPic('paw', 'about1') +
        '<p>客服时间：每天 9:00 - 21:00</p><p>客服邮箱：service@example.com</p>',
    },
    {
      id: 2,
      ename: 'user agreement',
      name: '用户协议',
      content:
        '<h3>用户协议</h3>' +
        `<p>欢迎使用${shopName}。在注册和使用本服务前，请您仔细阅读本协议的全部内容。</p>` +
        '<h4>一、账号注册</h4><p>您可使用中国大陆手机号码和短信验证码登录，未注册的手机号将在首次登录时自动注册。请妥善保管您的账号和设备。</p>' +
        '<h4>二、订单与支付</h4><p>商品价格以下单时页面展示及服务器计算为准。订单提交后请在规定时间内完成支付，逾期未支付的订单可能被关闭。</p>' +
        '<h4>三、配送与售后</h4><p>商品由对应店铺发货，您可在订单详情中查看物流信息。如遇商品质量问题，请联系客服处理。</p>' +
        '<h4>四、其他</h4><p>本协议的解释与适用以中华人民共和国法律为准。</p>',
    },
    {
      id: 3,
      ename: 'privacy policy',
      name: '隐私政策',
      content:
        '<h3>隐私政策</h3>' +
        `<p>${shopName}非常重视您的个人信息保护。本政策说明我们如何收集、使用和保护您的信息。</p>` +
        '<h4>一、我们收集的信息</h4><p>手机号码（用于登录）、收货地址（用于配送）、订单信息（用于履约和售后）。</p>' +
        '<h4>二、信息的使用</h4><p>我们仅在提供服务所必需的范围内使用您的信息，不会出售您的个人信息。</p>' +
        '<h4>三、信息的保护</h4><p>登录凭证仅以摘要形式保存，支付密码经过加密处理，任何人都无法查看原文。</p>' +
        '<h4>四、联系我们</h4><p>如对本政策有任何疑问，请发送邮件至 privacy@example.com。</p>',
    },
  ];
}
