/** The demo shop's range: categories under the root 56, what each sub-category sells, and the stores. */

export const ROOT_CATEGORY = 56;

export interface SubCategoryPlan {
  name: string;
  motif: string;
  unit: string;
  /** Price range in yuan. */
  price: [number, number];
  items: string[];
  specs: string[];
  points: string[];
}

export interface CategoryPlan {
  name: string;
  motif: string;
  /** Words shoppers search by that the names may not contain ("狗粮" for "成犬粮"). */
  tags: string;
  subs: SubCategoryPlan[];
}

const FOOD_POINTS = [
  '高蛋白配方',
  '呵护肠胃',
  '美毛亮毛',
  '无谷低敏',
  '添加益生菌',
  '鲜肉含量高',
  '颗粒易咀嚼',
  '增强免疫',
];
const TREAT_POINTS = ['0添加诱食剂', '训练奖励', '低脂健康', '磨牙洁齿', '单一肉源', '独立小包装'];
const CARE_POINTS = ['兽医推荐', '温和不刺激', '见效快', '宠物专用', '安全无残留', '适口性好'];
const GOODS_POINTS = ['耐咬耐用', '环保材质', '易清洗', '简约设计', '多色可选', '静音设计', '大容量'];

export const CATEGORY_PLANS: CategoryPlan[] = [
  {
    name: '狗狗主粮',
    tags: '狗粮 犬粮 狗狗 狗',
    motif: 'bag',
    subs: [
      {
        name: '幼犬粮',
        motif: 'bag',
        unit: '袋',
        price: [39, 269],
        items: ['鸡肉蛋黄幼犬粮', '羊奶益生菌幼犬粮', '深海鱼幼犬粮'],
        specs: ['1.5kg', '2kg', '5kg'],
        points: FOOD_POINTS,
      },
      {
        name: '成犬粮',
        motif: 'bag',
        unit: '袋',
        price: [59, 399],
        items: ['鸡肉糙米成犬粮', '牛肉全价成犬粮', '鲜肉冻干双拼成犬粮', '三文鱼美毛成犬粮'],
        specs: ['2kg', '5kg', '10kg', '15kg'],
        points: FOOD_POINTS,
      },
      {
        name: '老年犬粮',
        motif: 'bag',
        unit: '袋',
        price: [69, 299],
        items: ['低脂护关节老年犬粮', '易消化老年犬粮'],
        specs: ['2kg', '5kg'],
        points: FOOD_POINTS,
      },
      {
        name: '小型犬粮',
        motif: 'bag',
        unit: '袋',
        price: [49, 259],
        items: ['泰迪比熊专用犬粮', '小颗粒鸭肉梨犬粮', '博美去泪痕犬粮'],
        specs: ['1.5kg', '2.5kg', '5kg'],
        points: FOOD_POINTS,
      },
      {
        name: '大型犬粮',
        motif: 'bag',
        unit: '袋',
        price: [129, 499],
        items: ['金毛拉布拉多专用粮', '高能量运动犬粮'],
        specs: ['10kg', '15kg', '20kg'],
        points: FOOD_POINTS,
      },
      {
        name: '主食罐头',
        motif: 'can',
        unit: '罐',
        price: [9, 29],
        items: ['鸡肉蔬菜狗罐头', '牛肉土豆狗罐头', '羊肉南瓜狗罐头'],
        specs: ['375g', '400g', '6罐装'],
        points: FOOD_POINTS,
      },
    ],
  },
  {
    name: '猫咪主粮',
    tags: '猫粮 猫咪 猫',
    motif: 'bag',
    subs: [
      {
        name: '幼猫粮',
        motif: 'bag',
        unit: '袋',
        price: [39, 229],
        items: ['奶糕幼猫粮', '鸡肉鱼油幼猫粮', '离乳期幼猫粮'],
        specs: ['1kg', '1.5kg', '2kg'],
        points: FOOD_POINTS,
      },
      {
        name: '成猫粮',
        motif: 'bag',
        unit: '袋',
        price: [49, 359],
        items: ['鸡肉三文鱼成猫粮', '去毛球成猫粮', '室内猫专用粮', '英短美短专用猫粮'],
        specs: ['1.5kg', '2kg', '4kg', '10kg'],
        points: FOOD_POINTS,
      },
      {
        name: '冻干猫粮',
        motif: 'bag',
        unit: '袋',
        price: [89, 399],
        items: ['鲜肉冻干全价猫粮', '鸭肉冻干双拼猫粮'],
        specs: ['1kg', '1.8kg', '3kg'],
        points: FOOD_POINTS,
      },
      {
        name: '主食猫罐',
        motif: 'can',
        unit: '罐',
        price: [8, 26],
        items: ['金枪鱼主食猫罐', '鸡肉鹌鹑蛋猫罐', '三文鱼慕斯猫罐'],
        specs: ['85g', '170g', '24罐整箱'],
        points: FOOD_POINTS,
      },
    ],
  },
  {
    name: '宠物零食',
    tags: '零食 狗零食 猫零食',
    motif: 'bone',
    subs: [
      {
        name: '肉干肉条',
        motif: 'stick',
        unit: '袋',
        price: [15, 89],
        items: ['鸡胸肉干', '鸭肉条', '牛肉粒', '鸡肉缠绕洁齿棒'],
        specs: ['100g', '200g', '500g'],
        points: TREAT_POINTS,
      },
      {
        name: '洁齿骨',
        motif: 'bone',
        unit: '袋',
        price: [19, 79],
        items: ['薄荷洁齿骨', '牛皮咬胶骨', '鸡肉夹心洁齿骨'],
        specs: ['7支装', '14支装', '30支装'],
        points: TREAT_POINTS,
      },
      {
        name: '猫条',
        motif: 'stick',
        unit: '盒',
        price: [19, 69],
        items: ['金枪鱼猫条', '鸡肉营养猫条', '三文鱼化毛猫条'],
        specs: ['15g×20支', '15g×50支'],
        points: TREAT_POINTS,
      },
      {
        name: '冻干零食',
        motif: 'bag',
        unit: '罐',
        price: [29, 129],
        items: ['鸡肉冻干', '鹌鹑冻干', '三文鱼冻干', '蛋黄冻干'],
        specs: ['100g', '260g', '500g'],
        points: TREAT_POINTS,
      },
      {
        name: '宠物饼干',
        motif: 'bone',
        unit: '袋',
        price: [12, 49],
        items: ['磨牙小饼干', '奶香训练饼干'],
        specs: ['200g', '500g'],
        points: TREAT_POINTS,
      },
    ],
  },
  {
    name: '驱虫药品',
    tags: '驱虫药 驱虫 药品',
    motif: 'pill',
    subs: [
      {
        name: '体内驱虫',
        motif: 'pill',
        unit: '盒',
        price: [29, 159],
        items: ['犬用体内驱虫药', '猫用体内驱虫药', '幼犬体内驱虫片'],
        specs: ['1片装', '4片装', '6片装'],
        points: CARE_POINTS,
      },
      {
        name: '体外驱虫',
        motif: 'drop',
        unit: '盒',
        price: [39, 199],
        items: ['犬用体外驱虫滴剂', '猫用体外驱虫滴剂', '驱虫项圈'],
        specs: ['1支装', '3支装'],
        points: CARE_POINTS,
      },
      {
        name: '内外同驱',
        motif: 'drop',
        unit: '盒',
        price: [69, 299],
        items: ['犬用内外同驱药', '猫用内外同驱滴剂'],
        specs: ['1支装', '3支装', '6支装'],
        points: CARE_POINTS,
      },
    ],
  },
  {
    name: '医疗保健',
    tags: '保健品 营养品 医疗',
    motif: 'bottle',
    subs: [
      {
        name: '营养膏',
        motif: 'bottle',
        unit: '支',
        price: [29, 99],
        items: ['犬用营养膏', '猫用化毛营养膏'],
        specs: ['120g', '125g'],
        points: CARE_POINTS,
      },
      {
        name: '益生菌',
        motif: 'pill',
        unit: '盒',
        price: [39, 139],
        items: ['宠物肠胃益生菌', '调理肠胃益生菌粉'],
        specs: ['10袋', '30袋'],
        points: CARE_POINTS,
      },
      {
        name: '关节护理',
        motif: 'pill',
        unit: '瓶',
        price: [69, 259],
        items: ['软骨素关节片', '鲨鱼软骨粉'],
        specs: ['60片', '120片'],
        points: CARE_POINTS,
      },
      {
        name: '皮肤毛发',
        motif: 'bottle',
        unit: '瓶',
        price: [35, 169],
        items: ['卵磷脂美毛粉', '深海鱼油软胶囊', '皮肤喷剂'],
        specs: ['100g', '200g', '90粒'],
        points: CARE_POINTS,
      },
      {
        name: '眼耳清洁',
        motif: 'bottle',
        unit: '瓶',
        price: [19, 69],
        items: ['宠物洗耳液', '宠物滴眼液', '泪痕清洁湿巾'],
        specs: ['60ml', '120ml', '100片'],
        points: CARE_POINTS,
      },
    ],
  },
  {
    name: '宠物玩具',
    tags: '玩具',
    motif: 'ball',
    subs: [
      {
        name: '磨牙玩具',
        motif: 'bone',
        unit: '个',
        price: [9, 59],
        items: ['耐咬磨牙棒', '麻绳结玩具', '橡胶骨头'],
        specs: ['S码', 'M码', 'L码'],
        points: GOODS_POINTS,
      },
      {
        name: '逗猫棒',
        motif: 'wand',
        unit: '支',
        price: [6, 39],
        items: ['羽毛逗猫棒', '铃铛逗猫棒', '伸缩逗猫杆'],
        specs: ['单支装', '3支装'],
        points: GOODS_POINTS,
      },
      {
        name: '球类玩具',
        motif: 'ball',
        unit: '个',
        price: [8, 49],
        items: ['弹力网球', '发声橡胶球', '漏食球'],
        specs: ['小号', '中号', '大号'],
        points: GOODS_POINTS,
      },
      {
        name: '益智玩具',
        motif: 'mouse',
        unit: '个',
        price: [19, 129],
        items: ['电动仿真老鼠', '嗅闻垫', '益智转盘'],
        specs: ['标准款', '升级款'],
        points: GOODS_POINTS,
      },
    ],
  },
  {
    name: '清洁洗护',
    tags: '清洁 洗护 洗澡',
    motif: 'litter',
    subs: [
      {
        name: '猫砂',
        motif: 'litter',
        unit: '袋',
        price: [19, 129],
        items: ['豆腐猫砂', '膨润土猫砂', '混合猫砂', '水晶猫砂'],
        specs: ['2.5kg', '6L', '10kg'],
        points: ['低尘除臭', '快速结团', '可冲厕所', '吸水性强'],
      },
      {
        name: '尿垫',
        motif: 'pad',
        unit: '包',
        price: [25, 99],
        items: ['加厚宠物尿垫', '除臭尿垫'],
        specs: ['S码50片', 'M码40片', 'L码20片'],
        points: ['吸水性强', '防漏防侧漏', '除臭抑菌'],
      },
      {
        name: '沐浴露',
        motif: 'bottle',
        unit: '瓶',
        price: [29, 119],
        items: ['犬用香波', '猫用沐浴露', '除螨止痒浴液'],
        specs: ['300ml', '500ml'],
        points: CARE_POINTS,
      },
      {
        name: '除臭喷雾',
        motif: 'bottle',
        unit: '瓶',
        price: [19, 79],
        items: ['宠物除臭喷雾', '猫砂除臭剂'],
        specs: ['300ml', '500ml'],
        points: ['植物配方', '持久除味', '宠物可舔'],
      },
    ],
  },
  {
    name: '出行用品',
    tags: '出行 外出',
    motif: 'leash',
    subs: [
      {
        name: '牵引绳',
        motif: 'leash',
        unit: '条',
        price: [19, 129],
        items: ['胸背式牵引绳', '自动伸缩牵引绳', '反光项圈'],
        specs: ['S码', 'M码', 'L码'],
        points: GOODS_POINTS,
      },
      {
        name: '航空箱',
        motif: 'carrier',
        unit: '个',
        price: [89, 399],
        items: ['宠物航空箱', '外出便携笼'],
        specs: ['小号', '中号', '大号'],
        points: GOODS_POINTS,
      },
      {
        name: '宠物背包',
        motif: 'carrier',
        unit: '个',
        price: [69, 299],
        items: ['太空舱宠物背包', '透气外出包'],
        specs: ['标准款', '加大款'],
        points: GOODS_POINTS,
      },
    ],
  },
  {
    name: '窝垫家居',
    tags: '窝 垫子 家居',
    motif: 'bed',
    subs: [
      {
        name: '狗窝',
        motif: 'bed',
        unit: '个',
        price: [59, 359],
        items: ['四季通用狗窝', '可拆洗沙发狗窝'],
        specs: ['S码', 'M码', 'L码'],
        points: GOODS_POINTS,
      },
      {
        name: '猫窝',
        motif: 'bed',
        unit: '个',
        price: [39, 199],
        items: ['半封闭猫窝', '毛绒保暖猫窝'],
        specs: ['标准款', '加大款'],
        points: GOODS_POINTS,
      },
      {
        name: '猫爬架',
        motif: 'tower',
        unit: '个',
        price: [99, 699],
        items: ['多层猫爬架', '剑麻猫抓柱'],
        specs: ['小号', '中号', '大号'],
        points: GOODS_POINTS,
      },
      {
        name: '凉垫',
        motif: 'pad',
        unit: '张',
        price: [29, 129],
        items: ['冰丝宠物凉垫', '凝胶降温垫'],
        specs: ['S码', 'M码', 'L码'],
        points: GOODS_POINTS,
      },
    ],
  },
  {
    name: '餐具饮水',
    tags: '餐具 饮水 碗',
    motif: 'bowl',
    subs: [
      {
        name: '食盆',
        motif: 'bowl',
        unit: '个',
        price: [15, 89],
        items: ['不锈钢双碗', '陶瓷护颈碗', '慢食碗'],
        specs: ['单碗', '双碗'],
        points: GOODS_POINTS,
      },
      {
        name: '饮水机',
        motif: 'fountain',
        unit: '台',
        price: [69, 259],
        items: ['循环过滤饮水机', '无线智能饮水机'],
        specs: ['2L', '3L'],
        points: GOODS_POINTS,
      },
      {
        name: '自动喂食器',
        motif: 'fountain',
        unit: '台',
        price: [129, 499],
        items: ['定时自动喂食器', '可视喂食器'],
        specs: ['4L', '6L'],
        points: GOODS_POINTS,
      },
    ],
  },
];

export const BRANDS = [
  '森野',
  '沐牧',
  '汪记',
  '喵小厨',
  '佰宠',
  '安宠',
  '洁宝',
  '乐跑',
  '宠研所',
  '萌爪',
  '小馋嘴',
  '暖窝',
];

export interface StorePlan {
  id: number;
  name: string;
  city: string;
  intro: string;
  /** Positions in CATEGORY_PLANS this store sells. */
  sells: number[];
}

export const STORE_PLANS: StorePlan[] = [
  { id: 1, name: '萌宠优选旗舰店', city: '杭州', intro: '精选全球好粮，正品保障', sells: [0, 1, 2] },
  { id: 2, name: '汪星人生活馆', city: '上海', intro: '狗狗的吃喝玩乐一站购齐', sells: [0, 2, 5, 7] },
  { id: 3, name: '喵星球官方店', city: '广州', intro: '懂猫的人开的店', sells: [1, 2, 6, 8] },
  { id: 4, name: '宠医大药房', city: '北京', intro: '执业兽医在线指导用药', sells: [3, 4] },
  { id: 5, name: '乐宠百货', city: '深圳', intro: '好用不贵的宠物日用品', sells: [5, 6, 7, 8, 9] },
];
