// Word lists and sentence templates for the market items. All company, investor, research and
// source names are made up. Templates fill {slots} from one item's context, so the same company,
// city and product run through headline, summaries and body.

/** Space-separated words, so the long lists stay readable. */
const w = (words: string): readonly string[] => words.trim().split(/\s+/);

/**
 * One city row as the templates need it: a short name, the province and a wider region. The three
 * stay together because sentences combine them, such as a company in {city} selling across
 * {region}, and a mismatched set would read as a geographical mistake.
 */
export interface City {
  /**
   * Bare name without 市, because the templates attach words directly to it: 苏州 gives 苏州教育局 from
   * {city}教育局. Where 市 is wanted the template spells it out, as in {city}市中心医院, so a name stored
   * with 市 would double it there.
   */
  name: string;
  /**
   * Full official form with its suffix, such as 江苏省 or 广西壮族自治区. The municipalities 上海, 北京, 天津 and
   * 重庆 carry their own name here, for example 上海市, so the field is filled for every row.
   */
  province: string;
  /**
   * One of seven broad regions, stored without 地区. Templates add that word themselves or follow
   * the region with 市场, so 华东 becomes 华东地区 in one sentence and 华东市场 in another.
   */
  region: string;
}

/**
 * Each row is a single string of three columns in the fixed order name, province, region, parsed
 * once when the module loads. 苏州 江苏省 华东 becomes { name: '苏州', province: '江苏省', region: '华东' }. To
 * add a city, keep exactly three words separated by whitespace, because the row is split by
 * position and nothing checks the count.
 */
export const CITIES: readonly City[] = [
  '上海 上海市 华东',
  '苏州 江苏省 华东',
  '无锡 江苏省 华东',
  '常州 江苏省 华东',
  '南京 江苏省 华东',
  '南通 江苏省 华东',
  '杭州 浙江省 华东',
  '宁波 浙江省 华东',
  '嘉兴 浙江省 华东',
  '温州 浙江省 华东',
  '合肥 安徽省 华东',
  '芜湖 安徽省 华东',
  '福州 福建省 华东',
  '厦门 福建省 华东',
  '泉州 福建省 华东',
  '济南 山东省 华东',
  '青岛 山东省 华东',
  '烟台 山东省 华东',
  '南昌 江西省 华东',
  '广州 广东省 华南',
  '深圳 广东省 华南',
  '东莞 广东省 华南',
  '佛山 广东省 华南',
  '珠海 广东省 华南',
  '南宁 广西壮族自治区 华南',
  '海口 海南省 华南',
  '北京 北京市 华北',
  '天津 天津市 华北',
  '石家庄 河北省 华北',
  '太原 山西省 华北',
  '呼和浩特 内蒙古自治区 华北',
  '武汉 湖北省 华中',
  '襄阳 湖北省 华中',
  '长沙 湖南省 华中',
  '株洲 湖南省 华中',
  '郑州 河南省 华中',
  '洛阳 河南省 华中',
  '成都 四川省 西南',
  '宜宾 四川省 西南',
  '重庆 重庆市 西南',
  '贵阳 贵州省 西南',
  '昆明 云南省 西南',
  '西安 陕西省 西北',
  '兰州 甘肃省 西北',
  '银川 宁夏回族自治区 西北',
  '乌鲁木齐 新疆维吾尔自治区 西北',
  '沈阳 辽宁省 东北',
  '大连 辽宁省 东北',
  '长春 吉林省 东北',
  '哈尔滨 黑龙江省 东北',
].map((line) => {
  // Columns are taken by position. A fourth word would be dropped silently, and a row with only
  // two words would leave region undefined at run time, which would then surface inside a
  // generated sentence instead of failing here.
  const [name, province, region] = w(line);
  // The shorthand keys tie the variable names above to the City fields, so renaming a field means
  // changing the destructuring as well.
  return { name, province, region };
});

// Brand stems of the invented companies. Two carry a Latin pair with "&", which the text search
// has to cope with.
export const BRAND_STEMS = w(`
  澜峰 启曜 骁驰 铂川 沐辰 衡越 睿湃 青樾 拓岚 锐衡 芯澈 禾聚 知渊 鼎泓 昱航 弘屹 朗铎 景汐
  岱森 璟泰 熠辉 珀蓝 溯光 舜鸿 峻熙 汇澄 屹通 崇岳 霁川 泓毅 越澜 凌拓 卓岚 辰屿 砺行 渡川
  栖岚 铎远 楷越 琮泰 璞信 钧衡 蔚川 骐骏 玄铂 谦屹 芮丰 悦澄 荟森 晟祺 焱拓 霖峯 逸衡 麟泽
  骋远 嘉汐 沧屿 昶恒 曦跃 叠翠 若谷 韬略 望舒 玖隆 澄湃 擎岳 予衡 岚汀 朔风 绮川 松岑 翊辰
  凯迈K&M 安拓A&T
`);

/**
 * Last part of a company name, placed after the brand stem and trade word. The forms overlap at
 * the end: each one ends in 有限公司, and 科技股份有限公司 also ends in 股份有限公司. Code that cuts a legal form
 * off a full name therefore has to try the longest match first, or it leaves 科技股份 behind.
 */
export const LEGAL_FORMS = w('科技有限公司 股份有限公司 科技股份有限公司 集团有限公司 技术有限公司 有限公司');

/**
 * Complete names that need no legal form added. Financing sentences put {investor} and {investor2}
 * side by side as lead and follower, so an item needs two different entries; with the same one
 * twice, a firm would lead a round and also join it as a follower. The literal begins with a line
 * break, and the trim in w keeps that from producing an empty first entry.
 */
export const INVESTORS = w(`
  砚池资本 拾川创投 棠溪基金 鸣岐资本 澹远投资 星槎资本 疏桐创投 璞岩资本 沧澜创投 望岳基金
  远帆产业基金 北溟资本 栖梧创投 云岫投资 青衿资本 岭南科创基金 长河产业投资 鹭汀资本
`);

/**
 * Rounds run from early to late, with 战略 at the end because it stands outside that sequence. It
 * has no 轮 on purpose: templates append 融资 or 投资, giving B轮融资 but 战略融资. Hyphens and plus signs
 * survive because w splits on whitespace only, so Pre-A轮 and A+轮 each stay one entry.
 */
export const ROUNDS = w('天使轮 Pre-A轮 A轮 A+轮 B轮 B+轮 C轮 D轮 战略');

/**
 * These names are both the publisher of reports and the employer of quoted experts. Templates join
 * {researchOrg}{expertRole}{person2} with no separator, so 沐川咨询 and 首席分析师 read as 沐川咨询首席分析师
 * followed by the person's name. Keep entries free of trailing punctuation for that reason.
 */
export const RESEARCH_ORGS = w(`
  衡泽产业研究院 沐川咨询 北溟智库 青禾经济研究中心 汀兰数据研究院 岳麓产业研究所 观岚证券研究所
  星渚咨询 长川研究院 致远产业数据中心
`);

/**
 * Titles sit directly between an organisation and a person's name. Organisation and title come
 * from separate lists, so a new title has to sound plausible after any kind of institute,
 * consultancy or data centre in RESEARCH_ORGS.
 */
export const EXPERT_ROLES = w('首席分析师 高级研究员 行业研究总监 秘书长 副院长 合伙人');

/**
 * City-level bodies, read straight after the city name: 苏州 and 商务局 give 苏州商务局. They belong to the
 * {dept} slot of the policy templates and end in 局 or 办公室 where the provincial list has 厅 or 办公厅.
 */
export const CITY_DEPARTMENTS = w('发展和改革委员会 工业和信息化局 商务局 人民政府办公室 科学技术局');

/**
 * Provincial counterparts of CITY_DEPARTMENTS, with the same five bodies in the same order. They
 * follow {prov} through the separate {provDept} slot, so 江苏省 is paired with 商务厅 and not with the
 * city form 商务局. Only 发展和改革委员会 is spelled the same at both levels. Change both lists together to
 * keep them parallel.
 */
export const PROVINCE_DEPARTMENTS = w('发展和改革委员会 工业和信息化厅 商务厅 人民政府办公厅 科学技术厅');

// Names of systems a manufacturer or trader runs; these are what a software vendor watches for.
export const BUSINESS_SYSTEMS = w('ERP CRM MES SaaS IoT 5G AI WMS PLM BI SCM OA B2B');

// Sources that carry every industry.
export const GENERAL_SOURCES = w(`
  华东产业观察 鹭江财经快讯 北辰商业评论 星河产经网 南岭经济周刊 潮汐财经 青梧产业研究 中原商讯
  西部产经观察 长江产业前哨 珠江商业参考 拾光财经 澄江商讯 北国经济观察 海右商业周刊 云岫产经
  东海财经频道 天府产业快报 齐鲁商业在线 燕山经济评论 湘江产经 黄河商业观察
`);

/**
 * Vocabulary of one trade. The event templates are shared by all trades and hold only slots, so it
 * is this record that makes a financing story about batteries or about vaccines. Product,
 * technology, buyer and job title should come from the same record within an item; mixing records
 * would put a hospital tender next to wind turbines.
 */
export interface Industry {
  /**
   * Printed as {industry}, directly before words such as 企业, 市场, 行业 or 产业链, so it has to be a
   * plain noun that can modify them: 物流 gives 物流企业 and 物流行业. It carries no such ending itself.
   */
  name: string;
  /** relative share of the corpus */
  weight: number;
  /** the trade part of company names: 澜峰 + 储能 + 科技有限公司 */
  cores: readonly string[];
  /**
   * Each entry must work as a noun in front of 项目, 业务, 企业 and 市场, and after 采购. The earnings
   * templates also use {product2} for a business whose income fell while {product} grew, so the
   * two need different entries, or one report would contradict itself about the same product.
   */
  products: readonly string[];
  /**
   * Fills {tech} as a subject ("{tech}降低了…"), as an object of 研发 and before 方案, so entries are
   * noun phrases and not full clauses. One background paragraph lists {tech} and {tech2} together;
   * each industry has at least four entries, which leaves room to draw two different ones.
   */
  techs: readonly string[];
  /** what a policy pushes, read as 《关于{policy}的若干措施》 */
  policies: readonly string[];
  /**
   * Short terms in Latin letters, some with digits or mixed case such as 5G, O2O or REITs, set
   * into Chinese sentences without spaces around them. Some facts join {latin} and {latin2} as two
   * systems being connected, so those need two different entries; the shortest lists have three.
   */
  latin: readonly string[];
  /** who puts out tenders, with {city} */
  buyers: readonly string[];
  /**
   * Names what is being priced; the price templates add 价格, 报价, 行情 or 市场 after it, so 白砂糖 becomes
   * 白砂糖报价. 网络安全 has a single entry, so a picker may not assume that a second, different item
   * exists.
   */
  priceItems: readonly string[];
  /**
   * Job titles for the recruiting templates, which name {role} and {role2} in one sentence. Every
   * industry lists at least three, so two different ones can be drawn. Other event kinds have no
   * slot for them.
   */
  roles: readonly string[];
  /**
   * Topic without the word for the fair, because the template adds it: {expoCity}{expoTopic}博览会
   * turns 广州 and 智能制造装备 into 广州智能制造装备博览会. It is kept apart from name since a fair's topic is often
   * worded more broadly, as with 物流 and 物流技术与装备.
   */
  expoTopic: string;
  /** output or scale, "#" replaced by a number */
  capacities: readonly string[];
  /** sentences about the trade, with slots */
  facts: readonly string[];
  /**
   * Outlets that write about this trade alone, next to GENERAL_SOURCES, which fit any trade. No
   * template has a slot for an outlet, so editing these names leaves the wording of the sentences
   * untouched.
   */
  sources: readonly string[];
}

/**
 * Weights are relative and need not add up to 1. They total 17.5 here, so 智能制造 at 1.5 stands for
 * about 8.6% and a trade at 0.8 for about 4.6%; adding a trade lowers the share of all the others.
 * Buyers hold a {city} slot of their own, which has to be filled before or after {buyer} is
 * inserted, or braces remain in the text. In capacities the zeros after "#" belong to the figure:
 * 3 in #00MWh gives 300MWh. In the 跨境电商 facts {monthN} counts months, unlike the calendar month in
 * {month}.
 */
export const INDUSTRIES: readonly Industry[] = [
  {
    name: '新能源',
    weight: 1.3,
    cores: w('储能 新能源 光伏 能源 电池 氢能'),
    products: w(
      '储能电站 储能系统 光伏组件 逆变器 锂电池 充电桩 储能电池 风电机组 氢燃料电池 光伏支架 换电站',
    ),
    techs: w('钠离子电池 固态电池 液冷储能 虚拟电厂 TOPCon电池 钙钛矿电池 构网型储能 光储充一体化 绿电制氢'),
    policies: w(
      '推动新型储能规模化发展 加快分布式光伏开发利用 完善绿电交易机制 支持虚拟电厂建设 促进新能源消纳',
    ),
    latin: w('BMS PCS EMS IoT AI'),
    buyers: w('{city}能源投资集团有限公司 {city}新区管委会 {city}电力开发有限公司 {city}零碳产业园'),
    priceItems: w('电池级碳酸锂 光伏组件 多晶硅料 储能电芯 硅片'),
    roles: w('电池研发工程师 储能系统工程师 光伏电站运维工程师 海外储能销售经理'),
    expoTopic: '储能与新能源',
    capacities: w('#00MWh #GWh #0MW 年产#GWh'),
    facts: [
      '今年以来，{region}地区新增储能装机快速增长，工商业储能的收益模式逐步清晰，峰谷价差扩大进一步提升了用户侧储能的经济性。',
      '随着{tech}技术逐步成熟，{product}的单位成本持续下降，多家企业已开始小批量交付相关产品。',
      '业内人士指出，新能源项目正从单纯追求装机规模转向重视全生命周期收益，电站运维与智能调度能力成为竞争关键。',
      '在海外市场，欧洲和中东地区的大型储能项目需求旺盛，国内企业凭借供应链优势加快出海步伐。',
      '受上游原材料价格波动影响，{product}企业普遍加强了库存管理，{latin}等系统的精细化管控能力受到重视。',
    ],
    sources: w('储能前沿 光伏观察家 新能源产业快讯'),
  },
  {
    name: '智能制造',
    weight: 1.5,
    cores: w('智能装备 智造 自动化 数控 机器人 精密机械'),
    products: w(
      '工业机器人 数控机床 协作机器人 AGV小车 智能产线 工业视觉检测设备 PLC控制器 精密减速器 伺服电机 数字化车间解决方案',
    ),
    techs: w('数字孪生 工业互联网平台 机器视觉 边缘计算 柔性制造 预测性维护 5G专网'),
    policies: w('推进制造业数字化转型 加快智能工厂建设 支持工业互联网创新发展 推动大规模设备更新'),
    latin: w('MES PLC AGV IoT 5G ERP AI'),
    buyers: w(
      '{city}重工机械有限公司 {city}汽车零部件产业园 {city}智能制造产业园管委会 {city}轨道交通装备有限公司',
    ),
    priceItems: w('工业机器人 伺服电机 数控系统 冷轧钢板'),
    roles: w('机器视觉算法工程师 电气自动化工程师 MES实施顾问 机器人应用工程师'),
    expoTopic: '智能制造装备',
    capacities: w('年产#万台 #条智能产线 年产#千台套'),
    facts: [
      '调研显示，{region}地区中小制造企业的数字化改造需求集中在设备联网、质量追溯和生产排程三个环节，投入回收期普遍在两年以内。',
      '借助{tech}，工厂可以实时掌握设备运行状态，把非计划停机时间压缩三成以上。',
      '当前智能制造正从单点自动化走向全流程协同，{latin}与{latin2}系统的数据打通成为企业数字化转型的重点。',
      '{product}的国产化率近年稳步提高，整机企业在核心零部件上的自主配套能力明显增强。',
      '不少企业把智能工厂建设拆分为多个阶段推进，先改造瓶颈工序，再逐步扩展到全厂。',
    ],
    sources: w('智造在线 工控前哨 装备制造周刊'),
  },
  {
    name: '跨境电商',
    weight: 1.0,
    cores: w('跨境 出海 国际供应链 优品'),
    products: w('海外仓 跨境物流专线 独立站 跨境支付 小家电 户外家具 宠物用品 3C配件 快时尚服装'),
    techs: w('直播电商 AI选品 智能清关 全托管模式 半托管模式 社媒营销'),
    policies: w('促进跨境电商出口 支持海外仓建设 优化跨境电商零售进口监管 推进跨境电商综合试验区建设'),
    latin: w('B2B B2C DTC SaaS ERP AI'),
    buyers: w('{city}跨境电商综合试验区 {city}国际物流园 {city}外贸综合服务中心'),
    priceItems: w('海运费 美西航线运价 欧线运价 国际空运价格'),
    roles: w('跨境电商运营专员 海外社媒营销经理 独立站投放专员 海外仓主管'),
    expoTopic: '跨境电商',
    capacities: w('#万平方米海外仓 #条物流专线 #万个SKU'),
    facts: [
      '海关数据显示，前{monthN}个月{region}地区跨境电商进出口额同比增长{percent2}%，其中出口占比超过七成。',
      '随着平台规则趋严，越来越多卖家开始布局独立站和多渠道运营，合规经营与品牌建设成为新的竞争门槛。',
      '海外仓正在从单纯的仓储节点升级为集备货、退换货和本地配送于一体的服务中心。',
      '业内认为，中东、拉美和东南亚市场的电商渗透率仍有较大提升空间，是跨境卖家下一阶段的增量来源。',
      '不少工贸一体企业借助{latin}模式直接触达海外买家，订单周期明显缩短。',
    ],
    sources: w('跨境前沿 出海商研社 外贸新观察'),
  },
  {
    name: '医疗器械',
    weight: 0.9,
    cores: w('医疗 医疗器械 医学影像 康健'),
    products: w(
      '体外诊断试剂 医学影像设备 手术机器人 可穿戴监护仪 血糖仪 超声诊断仪 内窥镜 骨科植入物 呼吸机',
    ),
    techs: w('AI辅助诊断 远程医疗 分子诊断 微创介入 3D打印植入物'),
    policies: w('深化医疗器械审评审批制度改革 推动高端医疗器械国产化 规范医疗器械集中带量采购'),
    latin: w('AI IVD CT MRI'),
    buyers: w('{city}第一人民医院 {city}市中心医院 {city}妇幼保健院 {city}公共资源交易中心'),
    priceItems: w('冠脉支架 人工关节 体外诊断试剂'),
    roles: w('医疗器械注册专员 临床医学经理 医疗器械销售代表 质量体系工程师'),
    expoTopic: '医疗器械',
    capacities: w('年产#万台 年产#00万人份'),
    facts: [
      '药监部门近年持续优化创新医疗器械特别审查程序，一批国产高端设备加快获批上市。',
      '集中带量采购范围不断扩大，倒逼企业从拼价格转向拼创新和拼服务。',
      '基层医疗机构设备更新需求释放，{product}等产品在县级医院的配置率明显提升。',
      '在{tech}的带动下，{product}正从大型医院向社区和家庭场景延伸。',
    ],
    sources: w('医械前沿 健康产业观察'),
  },
  {
    name: '半导体',
    weight: 1.0,
    cores: w('半导体 微电子 集成电路 电子'),
    products: w('功率器件 MCU芯片 存储芯片 模拟芯片 碳化硅衬底 光刻胶 晶圆 封装测试服务 传感器芯片 GPU芯片'),
    techs: w('先进封装 Chiplet 碳化硅 氮化镓 RISC-V架构 12英寸晶圆制造'),
    policies: w('支持集成电路产业高质量发展 加快关键核心技术攻关 完善集成电路人才培养体系'),
    latin: w('EDA MCU GPU SoC AI IoT'),
    buyers: w('{city}集成电路产业园 {city}微电子产业投资有限公司 {city}电子信息产业园'),
    priceItems: w('存储芯片现货 DRAM合约价 晶圆代工报价 功率器件'),
    roles: w('数字IC设计工程师 芯片验证工程师 封装工艺工程师 FAE现场应用工程师'),
    expoTopic: '半导体',
    capacities: w('月产#万片 年产#亿颗'),
    facts: [
      '受消费电子需求回暖和汽车电子增长带动，{product}出货量连续多个季度回升。',
      '{tech}被视为突破制程限制的重要路径，多家企业正加快相关产线布局。',
      '国产替代仍是半导体行业的主线之一，设备、材料和{latin}工具等环节的自主化进程明显提速。',
      '业内人士提醒，部分成熟制程产能扩张较快，后续价格竞争可能加剧。',
    ],
    sources: w('芯片观察室 半导体产业前哨'),
  },
  {
    name: '物流',
    weight: 1.0,
    cores: w('物流 速运 仓储 冷链'),
    products: w('智能仓储系统 冷链物流服务 城市配送 多式联运 无人配送车 自动分拣线 网络货运平台'),
    techs: w('无人仓 路径优化算法 新能源重卡 数字货运 智能调度'),
    policies: w('有效降低全社会物流成本 推进多式联运发展 加快冷链物流体系建设'),
    latin: w('WMS TMS IoT AI 5G'),
    buyers: w('{city}国际陆港 {city}港务集团 {city}邮政分拣中心 {city}商贸物流园'),
    priceItems: w('公路运价指数 集装箱运价 高标仓租金 柴油'),
    roles: w('仓储主管 运输调度专员 供应链计划经理 物流解决方案经理'),
    expoTopic: '物流技术与装备',
    capacities: w('#万平方米仓库 日处理#万件 #条干线'),
    facts: [
      '随着电商件量持续增长，{region}地区的分拨中心普遍进行了自动化改造，单件处理成本明显下降。',
      '冷链物流需求增长较快，生鲜、医药等品类对全程温控和可追溯提出了更高要求。',
      '{latin}系统与运输管理平台打通后，车辆空驶率和仓内拣选差错率均有下降。',
      '业内认为，物流企业正从价格竞争转向服务竞争，一体化供应链服务能力成为重要看点。',
    ],
    sources: w('物流前线 供应链周刊 运链观察'),
  },
  {
    name: '教育科技',
    weight: 0.8,
    cores: w('教育科技 教育 学习 智学'),
    products: w('智慧教室解决方案 在线学习平台 职业教育课程 教育平板 AI学习机 实训平台'),
    techs: w('大模型辅导 自适应学习 虚拟仿真实训 VR课堂'),
    policies: w('推进教育数字化 深化产教融合 支持职业教育高质量发展'),
    latin: w('AI VR AR SaaS'),
    buyers: w('{city}教育局 {city}职业技术学院 {city}第三中学 {city}开放大学'),
    priceItems: w('学习机 在线课程'),
    roles: w('课程研发专员 教研老师 教育顾问 教育产品经理'),
    expoTopic: '教育装备',
    capacities: w('覆盖#00所学校 #万名学员'),
    facts: [
      '教育数字化持续推进，{region}地区不少学校已完成智慧教室改造，课堂数据开始用于学情分析。',
      '职业教育领域的实训需求旺盛，{tech}让高成本、高风险的实操训练可以在虚拟环境中完成。',
      '家长对{product}的关注点正从硬件参数转向内容质量和学习效果。',
      '业内人士表示，教育科技企业需要在产品创新与合规经营之间找到平衡。',
    ],
    sources: w('教育科技评论 未来课堂观察'),
  },
  {
    name: '食品饮料',
    weight: 1.0,
    cores: w('食品 饮品 乳业 食品科技'),
    products: w('低糖饮料 即饮咖啡 植物蛋白饮品 预制菜 休闲零食 精酿啤酒 功能性饮料 速冻食品'),
    techs: w('冷链锁鲜 超高压杀菌 智能灌装 柔性生产线 数字化溯源'),
    policies: w('加强食品安全全链条监管 促进预制菜产业规范发展 扩大服务消费'),
    latin: w('DTC O2O SKU ESG'),
    buyers: w('{city}商超集团 {city}农产品批发市场 {city}中小学食堂配送中心'),
    priceItems: w('白砂糖 生鲜乳 咖啡豆 大豆'),
    roles: w('食品研发工程师 区域销售经理 品控专员 渠道经理'),
    expoTopic: '食品饮料',
    capacities: w('年产#万吨 #条灌装线'),
    facts: [
      '消费者对健康和配料表的关注度持续提升，减糖、零添加成为{product}新品的常见卖点。',
      '渠道方面，即时零售和社区团购增长较快，品牌商正加快渠道数字化改造。',
      '受原料价格波动影响，部分企业通过锁价采购和产品结构调整来稳定毛利率。',
      '借助{tech}，{product}的保质期和口感得到兼顾，为拓展外地市场提供了条件。',
    ],
    sources: w('食饮观察 快消新视界 舌尖产业报'),
  },
  {
    name: '汽车',
    weight: 1.1,
    cores: w('汽车 汽车科技 汽车零部件 智行'),
    products: w(
      '新能源汽车 智能座舱 线控底盘 车载激光雷达 动力电池 汽车零部件 一体化压铸件 热管理系统 车规级芯片',
    ),
    techs: w('自动驾驶 ADAS 一体化压铸 800V高压平台 OTA升级 车路协同'),
    policies: w('促进汽车消费 推动智能网联汽车准入试点 支持汽车以旧换新'),
    latin: w('ADAS OTA SUV AI 5G'),
    buyers: w('{city}公交集团 {city}汽车产业园 {city}出租汽车有限公司'),
    priceItems: w('新能源汽车终端 车用锂电池 铝锭 汽车钢板'),
    roles: w('整车测试工程师 智能驾驶算法工程师 汽车销售顾问 零部件质量工程师'),
    expoTopic: '汽车工业',
    capacities: w('年产#万辆 年产#0万套'),
    facts: [
      '新能源汽车渗透率持续提升，整车企业对{product}的需求从单一部件采购转向系统级合作。',
      '价格竞争仍在延续，零部件企业普遍面临降本压力，精益生产和数字化管理成为必修课。',
      '智能化成为车企差异化竞争的重点，{tech}相关配置正加速向中低价位车型下探。',
      '出口成为汽车行业新的增长点，{region}地区多家企业的海外订单同比大幅增长。',
    ],
    sources: w('汽车产业观察 智行周刊 车界前哨'),
  },
  {
    name: '金融科技',
    weight: 0.8,
    cores: w('金融科技 数科 金服 支付'),
    products: w('智能风控系统 供应链金融平台 数字人民币应用 跨境支付服务 智能投顾 保险科技平台'),
    techs: w('隐私计算 区块链 大模型风控 开放银行'),
    policies: w('推动金融科技赋能实体经济 加强金融数据安全管理 支持普惠金融发展'),
    latin: w('AI API SaaS CRM'),
    buyers: w('{city}农商银行 {city}城市商业银行 {city}金融控股集团'),
    priceItems: w('贷款市场报价利率 支付手续费率'),
    roles: w('风控模型工程师 数据分析师 金融产品经理'),
    expoTopic: '金融科技',
    capacities: w('服务#万家小微企业 #亿元交易规模'),
    facts: [
      '中小银行的数字化转型需求集中在风控、营销和运营三个方面，{latin}接口开放程度不断提高。',
      '监管部门持续强调金融科技要服务实体经济，供应链金融成为各家机构的发力重点。',
      '{tech}让机构在数据不出域的前提下开展联合建模，有助于提升小微企业授信效率。',
      '业内人士认为，金融科技行业已经告别野蛮生长，合规能力成为企业的核心竞争力。',
    ],
    sources: w('金融科技观察 数字金融周刊'),
  },
  {
    name: '房地产',
    weight: 0.8,
    cores: w('置业 地产 城建 物业'),
    products: w('住宅项目 商业综合体 保障性租赁住房 产业园区 写字楼 长租公寓 物业服务'),
    techs: w('装配式建筑 智慧社区 绿色建筑 BIM技术'),
    policies: w('优化房地产调控措施 推进城中村改造 支持刚性和改善性住房需求'),
    latin: w('BIM REITs AI IoT'),
    buyers: w('{city}城市更新集团 {city}城投集团 {city}住房保障中心'),
    priceItems: w('新房成交均价 二手房挂牌价 土地成交楼面价'),
    roles: w('营销策划经理 物业项目经理 置业顾问'),
    expoTopic: '建筑科技与房地产',
    capacities: w('总建筑面积#万平方米 #00套房源'),
    facts: [
      '从成交数据看，{region}地区核心城市的改善型需求相对稳定，部分城市成交量环比回升。',
      '房企正加快从开发销售转向运营服务，物业、代建和资产管理业务占比逐步提高。',
      '{tech}的推广降低了施工现场的人工依赖，也缩短了项目的建设周期。',
      '业内人士认为，市场仍处于筑底阶段，政策效果的显现需要一定时间。',
    ],
    sources: w('城市地产观察 置业参考'),
  },
  {
    name: '农业',
    weight: 0.8,
    cores: w('农业科技 种业 农牧 农业'),
    products: w('智慧农业平台 植保无人机 高标准农田 优质种子 有机肥 智能温室 农产品冷链'),
    techs: w('精准灌溉 智慧农机 生物育种 墒情监测'),
    policies: w('推进乡村全面振兴 加强高标准农田建设 支持种业振兴'),
    latin: w('IoT AI 5G'),
    buyers: w('{city}农业农村局 {city}农垦集团 {city}供销合作社'),
    priceItems: w('生猪 玉米 小麦 化肥'),
    roles: w('农艺师 农技推广员 植保技术员'),
    expoTopic: '现代农业',
    capacities: w('#万亩 年产#万吨'),
    facts: [
      '{region}地区今年加快推进高标准农田建设，农业生产的机械化和信息化水平明显提升。',
      '借助{tech}，种植户可以按需施肥灌溉，亩均节水节肥效果明显。',
      '农产品电商和产地直采快速发展，缩短了从田间到餐桌的流通环节。',
      '业内人士表示，种业创新是农业现代化的关键，企业研发投入持续增加。',
    ],
    sources: w('田野财经 乡村产业观察'),
  },
  {
    name: '文旅',
    weight: 0.8,
    cores: w('文旅 文化旅游 旅游发展 文化'),
    products: w('文旅综合体 沉浸式演艺 智慧景区 主题乐园 研学旅行 民宿集群 夜游项目'),
    techs: w('数字文旅 VR实景 AIGC内容 智慧票务'),
    policies: w('促进文旅消费 推进文化和旅游深度融合 支持夜间经济发展'),
    latin: w('VR AR AIGC IP'),
    buyers: w('{city}文旅集团 {city}文化和旅游局 {city}景区管理委员会'),
    priceItems: w('景区门票 酒店平均房价 国内机票'),
    roles: w('文旅策划师 景区运营经理 新媒体运营专员'),
    expoTopic: '文化旅游',
    capacities: w('占地#00亩 年接待游客#00万人次'),
    facts: [
      '节假日出游人次和消费金额均创新高，{region}地区的城市微度假产品尤其受欢迎。',
      '{tech}让传统景区焕发新活力，沉浸式、互动式体验成为吸引年轻游客的重要手段。',
      '文旅项目正从门票经济转向综合消费，餐饮、住宿和文创收入占比逐步提高。',
      '业内人士提醒，文旅项目投资回收期较长，前期策划和运营能力决定项目成败。',
    ],
    sources: w('文旅观察 行走产业评论'),
  },
  {
    name: '人工智能',
    weight: 1.2,
    cores: w('人工智能 智算 数智 智能科技'),
    products: w('大模型 智能客服 AI芯片 智算中心 数字人 智能体平台 行业大模型 计算机视觉平台'),
    techs: w('多模态大模型 检索增强生成 模型微调 端侧推理 具身智能'),
    policies: w('推动人工智能赋能新型工业化 加快算力基础设施建设 规范生成式人工智能服务'),
    latin: w('AI GPU AIGC LLM API Agent'),
    buyers: w('{city}智算中心 {city}大数据局 {city}政务服务中心'),
    priceItems: w('算力租赁 GPU服务器 大模型调用'),
    roles: w('大模型算法工程师 AI产品经理 数据标注专员'),
    expoTopic: '人工智能',
    capacities: w('算力规模#00P #万张加速卡'),
    facts: [
      '大模型应用正在从通用对话走向行业场景，金融、制造和政务领域的落地案例明显增多。',
      '{tech}降低了企业使用大模型的门槛，中小企业也能以较低成本搭建自己的智能应用。',
      '算力需求持续旺盛，{region}地区多个智算中心项目相继开工或投运。',
      '业内人士认为，{latin}应用的商业化关键在于找到真实付费场景，而不是单纯比拼参数规模。',
    ],
    sources: w('AI前哨 智能时代周刊 算力观察'),
  },
  {
    name: '网络安全',
    weight: 0.8,
    cores: w('信息安全 网安 安全技术'),
    products: w('数据安全平台 零信任网关 态势感知平台 终端安全软件 安全运营服务 商用密码产品 下一代防火墙'),
    techs: w('零信任架构 威胁情报 数据分类分级 隐私计算 攻防演练'),
    policies: w('加强数据安全保护 推进关键信息基础设施安全保护 落实网络安全等级保护制度'),
    latin: w('SOC SASE API AI XDR'),
    buyers: w('{city}大数据中心 {city}农商银行 {city}供电公司 {city}政务服务中心'),
    priceItems: w('安全服务'),
    roles: w('渗透测试工程师 安全运营工程师 售前解决方案经理'),
    expoTopic: '网络安全',
    capacities: w('服务#00家政企客户'),
    facts: [
      '数据安全相关法规陆续落地，企业对数据分类分级和出境合规的需求明显增长。',
      '{tech}正在成为政企客户建设安全体系的主流思路，替代传统的边界防护模式。',
      '勒索攻击事件时有发生，制造业和医疗行业成为攻击的重灾区。',
      '业内人士表示，安全企业正从卖产品转向卖服务，{latin}等运营类业务增长较快。',
    ],
    sources: w('安全内参观察 网安前沿'),
  },
  {
    name: '企业服务',
    weight: 1.0,
    cores: w('软件 云科技 信息技术 数字科技'),
    products: w('CRM系统 SaaS平台 ERP软件 销售管理软件 协同办公平台 营销自动化工具 低代码平台 客户服务系统'),
    techs: w('低代码开发 AI销售助手 私有化部署 数据中台'),
    policies: w('推动中小企业数字化转型 支持工业软件发展 推进企业上云用云'),
    latin: w('CRM SaaS ERP AI B2B API BI PaaS'),
    buyers: w('{city}国资委 {city}中小企业服务中心 {city}机电集团有限公司'),
    priceItems: w('SaaS订阅 软件授权'),
    roles: w('客户成功经理 SaaS销售经理 实施顾问 前端开发工程师'),
    expoTopic: '企业服务与数字经济',
    capacities: w('服务#万家企业 #万付费用户'),
    facts: [
      '企业服务市场的客户预算趋于谨慎，产品能否带来可量化的业务回报成为采购决策的关键。',
      '{tech}让软件厂商可以更快响应客户的个性化需求，交付周期明显缩短。',
      '在制造、零售等行业，{latin}与{latin2}系统的一体化需求日益突出。',
      '业内人士认为，国产软件厂商正从单点工具走向平台化，生态合作的重要性不断上升。',
    ],
    sources: w('企服观察 软件产业评论 SaaS研究社'),
  },
  {
    name: '新材料',
    weight: 0.8,
    cores: w('新材料 材料科技 复合材料'),
    products: w('碳纤维 高性能膜材料 电子级化学品 可降解塑料 稀土永磁材料 特种合金 石墨烯导热膜'),
    techs: w('连续化生产工艺 纳米改性 回收再生技术 气相沉积'),
    policies: w('推动新材料产业创新发展 完善重点新材料首批次应用保险补偿机制'),
    latin: w('ESG PVDF LCP'),
    buyers: w('{city}化工园区 {city}新材料产业园 {city}航空工业配套园'),
    priceItems: w('碳纤维 稀土氧化物 PVC 工业硅'),
    roles: w('材料研发工程师 工艺工程师 技术支持工程师'),
    expoTopic: '新材料',
    capacities: w('年产#万吨 年产#千吨'),
    facts: [
      '新能源、电子信息和航空航天等下游快速发展，带动{product}需求持续增长。',
      '{tech}的突破让国产{product}在性能上逐步接近进口产品，替代进程加快。',
      '新材料项目从研发到量产周期较长，企业更加重视与下游客户的联合开发。',
      '部分产品产能扩张较快，行业竞争焦点正转向高端牌号和定制化服务。',
    ],
    sources: w('材料产业观察 新材料周刊'),
  },
  {
    name: '生物医药',
    weight: 0.9,
    cores: w('生物 医药 制药 生物科技'),
    products: w('创新药 生物类似药 单克隆抗体 疫苗 CXO服务 细胞治疗产品 原料药'),
    techs: w('ADC药物 mRNA技术 基因编辑 AI药物研发 双特异性抗体'),
    policies: w('全链条支持创新药发展 完善药品价格形成机制 推进药品集中带量采购'),
    latin: w('ADC mRNA CDMO AI IND'),
    buyers: w('{city}医疗保障局 {city}药品集中采购中心 {city}人民医院'),
    priceItems: w('原料药 集采中选药品'),
    roles: w('临床研究经理 医学事务经理 药物化学研究员'),
    expoTopic: '生物医药',
    capacities: w('年产#亿片 #千升生物反应器产能'),
    facts: [
      '创新药出海交易持续活跃，多款国产{product}获得海外授权，首付款金额屡创新高。',
      '{tech}成为研发热点，国内企业在多个靶点上已进入临床后期。',
      '医保谈判和集采常态化推进，企业更加重视产品的临床价值和差异化。',
      '{region}地区生物医药产业集群初步形成，研发、生产和临床资源集聚效应明显。',
    ],
    sources: w('医药研发观察 生物产业前沿'),
  },
];

/**
 * Templates for one type of news, ordered as a reader meets them: headline, summary, opening,
 * further paragraphs. The four lists repeat the same slots, for example {amount} and {round} in
 * financing, so a single set of values has to serve all of them. Drawing a new value per list
 * would let the headline and the opening disagree on the sum.
 */
export interface EventKind {
  /**
   * English key of the event type, which does not appear in the generated Chinese text. It is
   * typed as a plain string, so the compiler will not notice a misspelled or repeated key; the
   * thirteen entries of EVENTS each use a different one.
   */
  kind: string;
  /**
   * Relative, like the industry weight. The values in EVENTS total 12, so a proportional draw
   * gives financing at 1.2 a 10% share and recruit at 0.6 a 5% share.
   */
  weight: number;
  /**
   * Headlines carry no closing full stop, unlike the other three lists. Not each one names the
   * company: some lead with the city, buyer or price item, so code that looks for {short} in a
   * headline cannot count on finding it.
   */
  titles: readonly string[];
  /**
   * Each entry is a complete sentence ending in 。, so that another sentence can be appended
   * directly, as SUMMARY_TAILS does for a summary that is too short. An entry without that full
   * stop would run into the tail.
   */
  abstracts: readonly string[];
  /** the opening paragraph */
  leads: readonly string[];
  /** further paragraphs about the event itself */
  details: readonly string[];
}

/**
 * Numbered slots mark a second, different value: {short}与{short2} would have a company sign a
 * contract with itself if both were equal. The same goes for {city2}, {sys2}, {role2} and
 * {investor2}. Units are written in the templates, so {amount} is a bare figure in 亿元 and
 * {amountWan} one in 万元, where 1 亿 is 10,000 万. {date} and {deadline} must be days without a time,
 * because templates continue with 晚间 or 上午九时三十分. The policy, tender, price and report entries name
 * no company of their own, so those stories centre on a region, a buyer or a market.
 */
export const EVENTS: readonly EventKind[] = [
  {
    kind: 'financing',
    weight: 1.2,
    titles: [
      '{short}完成{amount}亿元{round}融资，{investor}领投',
      '{short}获{investor}{round}投资，加码{tech}研发',
      '{city}{industry}企业{short}宣布完成新一轮融资',
      '聚焦{product}，{short}完成数亿元{round}融资',
      '{round}融资落地，{short}估值突破{val}亿元',
      '资本加注{tech}赛道：{short}再获{amount}亿元融资',
    ],
    abstracts: [
      '{company}近日宣布完成{amount}亿元{round}融资，本轮由{investor}领投，资金将主要用于{tech}研发和产能建设。',
      '本轮融资后，{short}将继续加大在{product}领域的投入，并计划在{city}建设新的研发中心，进一步开拓{region}市场。',
      '{investor}领投、{investor2}跟投，{short}此轮融资是今年{industry}领域金额较大的一笔，显示资本对{tech}的看好。',
    ],
    leads: [
      '{date}，{company}（以下简称“{short}”）宣布完成{amount}亿元{round}融资。本轮融资由{investor}领投，{investor2}及老股东跟投。',
      '近日，总部位于{city}的{company}完成{round}融资，融资金额{amount}亿元。这是该公司成立以来规模最大的一轮融资，投后估值超过{val}亿元。',
    ],
    details: [
      '据介绍，本轮资金将主要用于{tech}的持续研发、{product}业务拓展以及销售网络建设。{short}创始人{person}表示，公司将借助此次融资加快产品迭代，争取在两年内实现{product}业务规模翻番。',
      '{investor}合伙人{person2}认为，{industry}赛道正处于快速增长期，{short}在{tech}方面积累深厚，团队兼具技术与商业化能力，这是本轮投资的重要原因。',
      '公开资料显示，{short}成立于{foundYear}年，目前员工约{staff}人，其中研发人员占比超过四成，产品已覆盖{region}等地区的{many}余家客户。',
    ],
  },
  {
    kind: 'policy',
    weight: 1.1,
    titles: [
      '{prov}印发{policyShort}方案，{industry}迎新一轮支持',
      '{city}出台{count}条措施，支持{industry}高质量发展',
      '《关于{policy}的若干措施》发布，{product}企业迎利好',
      '解读{city}新政：{industry}企业需关注这几点',
      '{prov}发布{industry}专项政策，最高补贴{amountWan}万元',
    ],
    abstracts: [
      '{prov}近日发布{industry}专项政策，提出到{targetYear}年产业规模突破{scale}亿元，并在{tech}、{product}等方向给予资金和用地支持。',
      '新政围绕{policy}提出{count}条具体措施，对符合条件的企业最高给予{amountWan}万元补贴，{city}相关企业将率先受益。',
      '{city}{dept}发布《关于{policy}的若干措施》，明确了财政奖补、人才引进和应用场景开放等支持方向。',
    ],
    leads: [
      '{date}，{prov}{provDept}正式印发《关于{policy}的实施方案》。方案提出，到{targetYear}年，全省{industry}产业规模力争突破{scale}亿元，培育一批具有核心竞争力的龙头企业。',
      '近日，{city}{dept}发布《关于{policy}的若干措施》，从技术攻关、场景开放、金融支持和人才保障等方面提出{count}条具体措施。',
    ],
    details: [
      '在资金支持方面，政策明确对新建{product}项目按设备投资额的一定比例给予补助，单个项目最高不超过{amountWan}万元；对首次认定的高新技术企业给予一次性奖励。',
      '政策还提出，鼓励企业开展{tech}等关键技术攻关，支持龙头企业牵头组建创新联合体，推动产业链上下游协同发展。',
      '{researchOrg}{expertRole}{person2}分析称，此次政策含金量较高，尤其是在应用场景开放方面的安排，将为本地{industry}企业提供更多订单机会。',
      '据了解，相关申报工作将于近期启动，符合条件的企业可通过{city}政务服务平台在线提交材料，主管部门将组织专家评审后公示结果。',
    ],
  },
  {
    kind: 'expo',
    weight: 0.8,
    titles: [
      '{expo}开幕，{many}余家企业参展',
      '{short}携{product}亮相{expoCity}{expoTopic}博览会',
      '{expoCity}{expoTopic}博览会落幕，{tech}成最大看点',
      '展会观察：{tech}成为今年{expoTopic}展会焦点',
    ],
    abstracts: [
      '{expo}在{expoCity}开幕，{many}余家企业集中展示了{product}、{tech}等领域的最新成果，展会预计吸引专业观众超过{visitors}万人次。',
      '本届展会上，{short}发布了多款{product}新品，并与多家客户现场签约，意向金额超过{amount}亿元。',
      '从展会情况看，{tech}相关产品明显增多，{latin}方案成为参展企业宣传的重点，行业正加速向智能化升级。',
    ],
    leads: [
      '{date}，{expo}在{expoCity}国际会展中心开幕。本届展会展览面积超过{area}万平方米，吸引了来自国内外的{many}余家企业参展。',
      '为期三天的{expo}近日落下帷幕。展会期间，{tech}、{product}相关展区人气最旺，不少企业现场达成了合作意向。',
    ],
    details: [
      '在{short}展台，工作人员向观众演示了新一代{product}。据介绍，该产品采用{tech}方案，在效率和可靠性方面均有明显提升，已在{region}多个项目中应用。',
      '展会同期举办了{count}场专题论坛，来自行业协会、科研院所和企业的专家围绕{tech}、{policyShort}等话题展开交流。',
      '主办方透露，本届展会现场及线上意向成交额超过{amount}亿元，海外专业观众数量较上届明显增加。',
    ],
  },
  {
    kind: 'tender',
    weight: 1.0,
    titles: [
      '{buyer}发布{product}采购招标公告，预算{amountWan}万元',
      '{city}{product}项目招标启动，预算约{amountWan}万元',
      '{buyer}{product}集中采购项目公开招标',
      '招标速递：{buyer}拟采购一批{product}',
    ],
    abstracts: [
      '{buyer}就{product}采购项目进行公开招标，项目预算{amountWan}万元，投标截止时间为{deadline}，要求投标人具备相应资质和类似业绩。',
      '本项目分为{lots}个标段，主要采购{product}及配套服务，交付地点为{city}，欢迎符合条件的供应商参与投标。',
    ],
    leads: [
      '{date}，{buyer}发布{product}采购项目招标公告。项目预算金额{amountWan}万元，采用公开招标方式，共划分为{lots}个标段。',
      '近日，{city}公共资源交易平台发布{buyer}{product}采购项目招标公告，项目资金来源为自筹资金，已落实。',
    ],
    details: [
      '根据招标文件，本次采购内容包括{product}的供货、安装调试、培训及质保期内的运维服务，要求供应商提供不少于三年的质保，并具备{latin}数据对接能力。',
      '投标人须具有独立法人资格，近三年内具有不少于{lots}个类似项目业绩，且未被列入失信被执行人名单。本项目不接受联合体投标。',
      '投标截止时间为{deadline}上午九时三十分，开标地点为{city}公共资源交易中心开标室。有意向的供应商可在线下载招标文件。',
    ],
  },
  {
    kind: 'award',
    weight: 0.9,
    titles: [
      '{short}中标{buyer}{product}项目，金额约{amountWan}万元',
      '中标候选人公示：{short}拟中标{city}{product}项目',
      '{short}连续斩获{count}个{product}订单，合计超{amount}亿元',
    ],
    abstracts: [
      '{company}发布公告称，公司成为{buyer}{product}项目的中标单位，中标金额约{amountWan}万元，占公司上年营收的{percent}%。',
      '根据公示结果，{short}以综合评分第一的成绩入围{city}{product}项目中标候选人，第二名为{short2}。',
    ],
    leads: [
      '{date}，{company}发布公告称，公司收到{buyer}发来的中标通知书，确认公司为{product}项目的中标单位，中标金额约{amountWan}万元。',
      '近日，{city}公共资源交易中心公示了{buyer}{product}项目的中标候选人，{short}位列第一中标候选人，投标报价{amountWan}万元。',
    ],
    details: [
      '{short}表示，该项目的顺利中标体现了公司在{tech}领域的技术实力和交付能力，项目实施后将对公司本年度及未来年度的经营业绩产生积极影响。',
      '据了解，该项目是{city}今年规模较大的{product}项目之一，建成后将服务周边{many}余家企业，预计于{targetYear}年投入使用。',
      '业内人士指出，随着行业集中度提升，具备整体解决方案能力的企业在招投标中的优势愈发明显，中标项目呈现向头部企业集中的趋势。',
    ],
  },
  {
    kind: 'price',
    weight: 0.9,
    titles: [
      '{priceItem}价格本周{move}{percent}%，产业链{reaction}',
      '{month}月{priceItem}行情：价格{trend}',
      '{priceItem}报价{moveShort}至近{months}个月{extreme}',
      '市场观察：{priceItem}价格缘何持续{move}',
    ],
    abstracts: [
      '本周{priceItem}价格{move}{percent}%，主要受{reason}影响，{researchOrg}预计短期内价格仍将{outlook}。',
      '{month}月以来{priceItem}价格{trend}，{region}地区多家{industry}企业调整了采购节奏，部分订单出现{orderMove}。',
    ],
    leads: [
      '据{researchOrg}监测数据，本周{priceItem}市场均价较上周{move}{percent}%，已连续{weeks}周{move}，价格{moveShort}至近{months}个月{extreme}。',
      '{month}月以来，{priceItem}市场价格{trend}。截至{date}，主流成交价较月初{move}约{percent}%，市场观望情绪有所{mood}。',
    ],
    details: [
      '分析人士认为，本轮价格{move}主要受{reason}影响。从供需格局看，短期内供需关系难以根本扭转，价格仍将{outlook}。',
      '价格变化已向下游传导。{city}一家{industry}企业负责人表示，公司正在调整采购节奏，并通过{sys}系统加强库存和成本管控，以应对价格波动。',
      '{researchOrg}{expertRole}{person2}建议，企业应密切关注库存周期和政策变化，合理利用套期保值等工具，避免追涨杀跌。',
    ],
  },
  {
    kind: 'partnership',
    weight: 1.0,
    titles: [
      '{short}与{short2}签署战略合作协议，共建{tech}联合实验室',
      '{short}牵手{short2}，在{product}领域深度合作',
      '强强联合：{short}与{city}签约{product}项目',
      '{short}与{short2}达成合作，布局{region}{product}市场',
    ],
    abstracts: [
      '{short}与{short2}近日签署战略合作协议，双方将在{tech}研发、{product}推广和海外市场拓展等方面开展深度合作。',
      '根据协议，双方将共建{tech}联合实验室，并在{city}共同投资建设{product}示范项目，首期投资约{amount}亿元。',
    ],
    leads: [
      '{date}，{company}与{company2}在{city}签署战略合作协议。双方将围绕{tech}、{product}等领域展开全方位合作。',
      '近日，{short}与{short2}举行战略合作签约仪式，{city}相关部门负责人出席。根据协议，双方将共同推进{product}项目落地。',
    ],
    details: [
      '根据协议，双方将发挥各自在技术、渠道和资金方面的优势，共建{tech}联合实验室，联合开发面向{region}市场的{product}解决方案。',
      '{short2}相关负责人{person2}表示，{short}在{product}领域拥有成熟的技术积累，此次合作有助于双方实现优势互补，共同开拓增量市场。',
      '双方还将在数字化管理方面加强协同，打通{sys}与供应链数据，提升从订单到交付的整体效率。',
    ],
  },
  {
    kind: 'launch',
    weight: 1.1,
    titles: [
      '{short}发布新一代{product}，{feature}',
      '{latin}加持，{short}推出{product}新品',
      '{short}在{city}举行发布会，推出{count}款{product}',
      '{short}新品{product}上市，主打{tech}',
    ],
    abstracts: [
      '{short}近日发布新一代{product}，产品采用{tech}方案，{feature}，将率先在{region}市场推广。',
      '新品{product}集成{latin}能力，可帮助客户降低约{percent}%的运营成本，{short}预计年内实现批量交付。',
      '此次发布的{product}是{short}面向中高端市场的旗舰产品，已与{count}余家客户达成试用合作。',
    ],
    leads: [
      '{date}，{company}在{city}举行新品发布会，正式推出新一代{product}。该产品基于{tech}打造，{feature}。',
      '近日，{short}发布了{product}系列新品。公司相关负责人介绍，新品研发历时{months}个月，累计投入研发资金超过{amountWan}万元。',
    ],
    details: [
      '与上一代产品相比，新品在性能上提升约{percent}%，能耗降低{percent2}%，并支持{latin}远程运维，可实时监测运行状态、提前预警故障。',
      '{short}产品总监{person}表示，新品重点面向{industry}领域的中大型客户，已在{city}、{city2}等地完成试点，客户反馈良好。',
      '据悉，新品将于下月起陆续交付，公司同时推出了以旧换新和分期付款等方案，降低客户的一次性投入。',
    ],
  },
  {
    kind: 'report',
    weight: 1.0,
    titles: [
      '{year}年{industry}市场报告：{product}规模同比增长{percent}%',
      '{researchOrg}：{month}月{industry}景气指数回升',
      '报告显示，{region}{industry}市场规模有望突破{scale}亿元',
      '{industry}行业观察：{tech}渗透率加速提升',
    ],
    abstracts: [
      '{researchOrg}发布的报告显示，{year}年{product}市场规模同比增长{percent}%，{tech}成为拉动增长的主要力量。',
      '报告预计，到{targetYear}年{region}地区{industry}市场规模有望突破{scale}亿元，年均复合增长率约{percent2}%。',
      '{researchOrg}调研了{many}家{industry}企业，超过六成受访企业计划在未来一年加大{tech}相关投入。',
    ],
    leads: [
      '{date}，{researchOrg}发布《{year}年{industry}市场发展报告》。报告显示，{year}年国内{product}市场规模同比增长{percent}%，增速较上年提高{percent3}个百分点。',
      '近日，{researchOrg}对{many}家{industry}企业开展问卷调研并发布报告。报告认为，行业景气度整体回升，但企业分化明显。',
    ],
    details: [
      '从细分领域看，{tech}相关产品增长最快，占整体市场的比重已提升至{percent2}%左右；传统产品则面临价格下行和需求放缓的双重压力。',
      '从区域分布看，{region}地区凭借完善的产业链配套和活跃的下游需求，市场份额居全国前列，{city}、{city2}等城市集聚效应明显。',
      '报告同时指出，企业普遍加大了数字化投入，{sys}、{sys2}等系统的部署率较上年明显提高，经营效率有所改善。',
    ],
  },
  {
    kind: 'recruit',
    weight: 0.6,
    titles: [
      '{short}启动{year}年招聘，{role}岗位需求旺盛',
      '{city}{industry}人才缺口扩大，{role}月薪最高达{salary}元',
      '{short}{city}基地扩招{many}人，重点招聘{role}',
    ],
    abstracts: [
      '{short}近日启动{year}年招聘，计划招聘{many}人，{role}和{role2}等岗位需求最多，部分岗位月薪超过{salary}元。',
      '随着{industry}快速发展，{city}相关人才缺口持续扩大，{role}成为企业争抢的对象，薪资水平同比上涨{percent}%。',
    ],
    leads: [
      '{date}，{company}启动{year}年招聘计划，面向全国招聘{many}名员工，岗位涵盖{role}、{role2}等多个方向。',
      '近期，{city}多家{industry}企业集中发布招聘需求。招聘平台数据显示，{role}岗位的平均月薪已达到{salary}元，同比上涨{percent}%。',
    ],
    details: [
      '{short}人力资源负责人介绍，随着{product}业务快速扩张，公司对{role}的需求尤为迫切，应聘者需熟悉{tech}相关技术，有项目经验者优先。',
      '除具有竞争力的薪酬外，企业还提供人才公寓、子女入学和项目奖金等福利。{city}对引进的高层次人才另有安家补贴。',
      '业内人士表示，{industry}复合型人才仍然稀缺，企业正加强与高校的合作，通过订单班和实训基地提前锁定人才。',
    ],
  },
  {
    kind: 'project',
    weight: 1.0,
    titles: [
      '{short}{capacity}{product}项目在{city}开工',
      '总投资{amount}亿元，{short}{product}基地签约落户{city}',
      '{city}{product}项目投产，达产后年产值{output}亿元',
      '{short}{product}项目签约{city}，规划{capacity}',
    ],
    abstracts: [
      '{short}{product}项目在{city}开工建设，项目总投资{amount}亿元，规划产能{capacity}，预计{targetYear}年建成投产。',
      '项目达产后预计年产值{output}亿元，可带动就业{staff}余人，将进一步完善{city}{industry}产业链。',
    ],
    leads: [
      '{date}，{company}{product}项目开工仪式在{city}举行。项目总投资{amount}亿元，规划产能{capacity}，是当地今年重点推进的产业项目。',
      '近日，{short}与{city}签订投资协议，公司将投资{amount}亿元建设{product}生产基地，分两期实施。',
    ],
    details: [
      '项目将建设智能化生产车间、研发中心和仓储物流中心，引入{tech}等先进工艺，同步部署{sys}、{sys2}系统，实现生产全过程数字化管理。',
      '{city}相关负责人表示，该项目是完善本地{industry}产业链的重要一环，当地将在用地、用能和审批等方面全力保障，推动项目早日投产。',
      '项目全部达产后，预计年产值约{output}亿元，年纳税超过{amount}亿元，可带动上下游配套企业{many}余家。',
    ],
  },
  {
    kind: 'earnings',
    weight: 0.7,
    titles: [
      '{short}发布{period}业绩：营收同比增长{percent}%',
      '{short}{period}净利润{profitMove}{percent2}%，{product}业务表现亮眼',
      '业绩速览：{short}{period}营收{revenue}亿元',
    ],
    abstracts: [
      '{short}{period}实现营业收入{revenue}亿元，同比增长{percent}%；归母净利润同比{profitMove}{percent2}%，{product}业务贡献主要增量。',
      '报告期内{short}持续加大{tech}研发投入，研发费用同比增长{percent3}%，海外收入占比进一步提升。',
    ],
    leads: [
      '{date}，{company}发布{period}业绩报告。报告期内，公司实现营业收入{revenue}亿元，同比增长{percent}%；归属于上市公司股东的净利润同比{profitMove}{percent2}%。',
      '近日，{short}披露{period}经营数据。受{product}订单增长带动，公司营业收入达到{revenue}亿元，同比增长{percent}%。',
    ],
    details: [
      '分业务看，{product}业务收入同比增长较快，毛利率保持稳定；{product2}业务受市场竞争加剧影响，收入有所下滑。',
      '公司表示，报告期内持续推进降本增效，通过{sys}系统优化采购和生产计划，期间费用率同比下降{percent3}个百分点。',
      '对于后续经营，{short}表示将继续聚焦主业，加大{tech}研发投入，积极拓展{region}及海外市场。',
    ],
  },
  {
    kind: 'notice',
    weight: 0.7,
    titles: [
      '{short}公告：拟在{city}设立全资子公司',
      '{short}拟投资{amount}亿元建设{product}研发中心',
      '{short}董事会审议通过{year}年度投资计划',
      '{short}公告：与{short2}签订{amountWan}万元采购合同',
    ],
    abstracts: [
      '{company}公告称，拟以自有资金{amountWan}万元在{city}设立全资子公司，主要从事{product}的研发、生产和销售。',
      '公告显示，此次投资有利于完善公司在{region}的业务布局，提升{product}的本地化服务能力，不会对公司当期经营产生重大影响。',
    ],
    leads: [
      '{date}晚间，{company}发布公告称，公司拟以自有资金{amountWan}万元在{city}设立全资子公司，主要从事{product}相关业务。',
      '近日，{short}发布公告称，公司董事会审议通过了相关议案，同意投资{amount}亿元在{city}建设{product}研发中心。',
    ],
    details: [
      '公告显示，此次投资旨在贴近{region}地区的客户，缩短交付半径，同时借助当地的人才和产业配套优势，加快{tech}等新技术的产业化。',
      '公司提示，本次投资尚需办理工商登记等手续，未来经营可能面临市场竞争和管理等方面的风险，敬请投资者注意投资风险。',
    ],
  },
];

// Paragraphs that fit any event; the body mixes a few of them in after the event's own.
export const BACKGROUNDS: readonly string[] = [
  '从行业层面看，{industry}正在从规模扩张转向质量提升。{tech}、{tech2}等新技术加快落地，{product}的市场渗透率持续提高，头部企业的集中度也在上升。',
  '业内人士分析，在相关政策带动下，{region}地区{industry}项目明显增多，下游客户对{product}的需求保持旺盛，预计全年市场规模将同比增长{percent2}%左右。',
  '近年来，{city}依托完善的产业配套，已集聚{industry}相关企业{many}余家，形成了从研发、制造到应用的完整产业链。',
];

/**
 * Expert voices that use only the organisation, role, person, industry, technology and product
 * slots. None needs an amount, a buyer or a company, which is what lets them follow any kind of
 * event. The second one gives the speaker's name without an employer or title. Keep event-specific
 * slots out of new entries.
 */
export const QUOTES: readonly string[] = [
  '{researchOrg}{expertRole}{person2}在接受采访时表示：“未来三到五年是{industry}企业拉开差距的关键窗口期，谁能在{tech}上率先形成规模优势，谁就能掌握定价主动权。”',
  '“客户现在更看重整体解决方案，而不只是单一产品。”{person2}表示，{product}企业需要把服务能力做扎实，才能在激烈竞争中站稳脚跟。',
  '{researchOrg}{expertRole}{person2}提醒，{industry}行业同质化竞争较为突出，企业应避免盲目扩产，把精力放在技术创新和客户价值上。',
];

/**
 * Forward-looking paragraphs suited to the end of a body. They mention trade, technology and
 * product but no company, so they also fit items about a policy or a market price. The third has
 * no slots and therefore reads word for word the same each time it is used.
 */
export const OUTLOOKS: readonly string[] = [
  '展望后市，多家机构认为，随着下游需求回暖以及{tech}成本下降，{product}有望迎来新一轮增长，但也需警惕产能过剩和同质化竞争带来的价格压力。',
  '可以预见，{industry}行业的竞争将更多体现在技术、品牌和服务的综合实力上，具备核心技术和规模优势的企业将获得更大发展空间。',
  '多位受访人士表示，对未来一段时间的市场保持谨慎乐观，将根据订单情况灵活调整生产计划和库存水平。',
];

// Where the company's own management systems come up: the paragraphs a software vendor cares about.
export const DIGITAL: readonly string[] = [
  '在经营管理方面，{short}已完成{sys}系统升级，打通了研发、生产和销售等环节的数据，订单交付周期缩短约{percent3}%。',
  '值得关注的是，越来越多{industry}企业开始引入{sys}和{sys2}等数字化工具，借助数据分析提升销售线索转化率和客户满意度。',
  '{short}信息化负责人介绍，公司正在推进{sys}系统与{sys2}平台的集成，目标是让一线销售和生产计划基于同一套数据运转。',
];

// Second summaries that fit any event.
export const SUMMARIES: readonly string[] = [
  '{industry}领域又有新动作：{short}的最新进展涉及{product}和{tech}，{region}地区的同行和下游客户都在关注。',
  '这是{short}今年在{product}方向的又一次布局，公司此前已在{city}、{city2}等地落地多个项目。',
  '{short}此番动作背后，是{industry}行业对{tech}的集中押注，市场竞争正在从价格转向技术和服务。',
  '对于{city}而言，这一消息有望进一步带动本地{industry}产业链上下游的集聚和协同。',
];

// Appended to a summary that came out too short.
export const SUMMARY_TAILS: readonly string[] = [
  '业内人士认为，此举将对{industry}行业格局产生一定影响。',
  '相关进展值得持续关注。',
  '{region}地区相关企业有望从中受益。',
  '这也反映出{industry}市场需求的新变化。',
];

/**
 * Clauses for the {feature} slot of the launch templates. The template supplies the comma in front
 * and any full stop behind, as in 发布新一代储能系统，支持远程运维, so entries carry no punctuation. They also
 * cannot contain a space, since w would split them into two features.
 */
export const FEATURES = w(`
  综合效率提升显著 支持远程运维 整体成本下降两成 交付周期缩短一半 可靠性大幅提升 适配多种应用场景
`);

/**
 * Wording for a rising market, kept in one object so that all words of a story point the same way;
 * taking move from here and extreme from PRICE_DOWN would report a rise to a low. With 白砂糖 and 3,
 * the first price headline reads 白砂糖价格本周上涨3%，产业链下游承压. The direction lies in the word, so {percent}
 * must be positive. The three lists are plural while the slots are {reaction}, {reason} and
 * {outlook}: one entry is needed from each. profitMove serves the earnings templates, not the
 * price ones.
 */
export const PRICE_UP = {
  move: '上涨',
  moveShort: '涨',
  trend: '震荡上行',
  extreme: '高点',
  mood: '减弱',
  orderMove: '提前备货',
  profitMove: '增长',
  reactions: w('备货情绪升温 企业加紧锁价 下游承压'),
  reasons: w('下游补库需求集中释放 部分产能检修减产 出口订单增加 原材料成本抬升'),
  outlooks: w('偏强运行 高位震荡'),
};

/**
 * Mirror of PRICE_UP for a falling market, with the same keys so that either object can fill the
 * same slots. No shared type ties them together, so a key added to one has to be added to the
 * other by hand. With 3 months, {moveShort}至近{months}个月{extreme} gives 跌至近3个月低点. mood runs against
 * the price, because it describes buyers' hesitation: it eases in a rise and deepens here. In
 * earnings templates profitMove gives 下降 for profit while revenue is still worded as growth, so
 * the two figures are separate.
 */
export const PRICE_DOWN = {
  move: '下跌',
  moveShort: '跌',
  trend: '持续走弱',
  extreme: '低点',
  mood: '加重',
  orderMove: '延迟下单',
  profitMove: '下降',
  reactions: w('观望情绪浓厚 企业放缓采购 利润空间修复'),
  reasons: w('新增产能陆续释放 终端需求不及预期 库存处于高位 进口货源增加'),
  outlooks: w('弱势运行 低位震荡'),
};
