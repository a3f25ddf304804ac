import { Circle, G, Line, Polygon, Rect, Text } from '../../platform/svg';

import {
  type FeaturePicture,
  FeaturePictureFrame,
  type FeaturePictureProps,
  featureColors as c,
  TryPill,
} from './FeaturePictureFrame';

/** A browser window with its address bar, the stage of most website pictures. */
function Browser({ x, y, w, h }: { x: number; y: number; w: number; h: number }) {
  return (
    <G>
      <Rect x={x} y={y} width={w} height={h} rx={14} fill={c.white} stroke={c.light} strokeWidth={3} />
      <Rect x={x} y={y} width={w} height={40} rx={14} fill={c.light} />
      <Circle cx={x + 24} cy={y + 20} r={7} fill={c.accent} />
      <Circle cx={x + 46} cy={y + 20} r={7} fill={c.grey} />
      <Circle cx={x + 68} cy={y + 20} r={7} fill={c.blue} />
    </G>
  );
}

function DragAndDrop({ width }: FeaturePictureProps) {
  return (
    <FeaturePictureFrame width={width} headline="拖拽式建站" line="拖一拖、放一放，不懂代码也能搭出网站">
      <Browser x={60} y={200} w={460} h={340} />
      <Rect x={80} y={260} width={120} height={260} rx={8} fill={c.softBlue} />
      <Rect x={95} y={278} width={90} height={40} rx={6} fill={c.blue} />
      <Rect x={95} y={330} width={90} height={40} rx={6} fill={c.grey} />
      <Rect x={95} y={382} width={90} height={40} rx={6} fill={c.grey} />
      <Rect x={220} y={260} width={280} height={110} rx={8} fill={c.light} />
      <Rect
        x={220}
        y={390}
        width={280}
        height={110}
        rx={8}
        fill="none"
        stroke={c.blue}
        strokeWidth={3}
        strokeDasharray="12 8"
      />
      <Rect x={330} y={420} width={130} height={50} rx={6} fill={c.blue} opacity={0.6} />
      <Polygon points="440,450 440,500 452,488 462,510 472,505 462,484 478,482" fill={c.text} />
      <TryPill x={540} y={440} />
    </FeaturePictureFrame>
  );
}

function Templates({ width }: FeaturePictureProps) {
  const cards = [c.accent, c.blue, c.grey];
  return (
    <FeaturePictureFrame width={width} headline="精美模板" line="多套行业模板，选一套改改文字就能用">
      {cards.map((tint, i) => (
        <G key={tint}>
          <Rect
            x={70 + i * 215}
            y={210}
            width={180}
            height={330}
            rx={14}
            fill={c.white}
            stroke={c.light}
            strokeWidth={3}
          />
          <Rect x={70 + i * 215} y={210} width={180} height={130} rx={14} fill={tint} />
          <Rect x={90 + i * 215} y={365} width={140} height={16} rx={8} fill={c.light} />
          <Rect x={90 + i * 215} y={395} width={100} height={16} rx={8} fill={c.light} />
          <Rect x={90 + i * 215} y={480} width={80} height={36} rx={18} fill={tint} />
        </G>
      ))}
    </FeaturePictureFrame>
  );
}

function Responsive({ width }: FeaturePictureProps) {
  return (
    <FeaturePictureFrame width={width} headline="手机电脑自适应" line="同一个网站，在电脑和手机上都排得整齐">
      <Rect x={90} y={210} width={420} height={270} rx={12} fill={c.text} />
      <Rect x={106} y={226} width={388} height={238} fill={c.softBlue} />
      <Rect x={126} y={246} width={348} height={70} rx={6} fill={c.blue} />
      <Rect x={126} y={330} width={166} height={114} rx={6} fill={c.white} />
      <Rect x={308} y={330} width={166} height={114} rx={6} fill={c.white} />
      <Rect x={260} y={480} width={80} height={40} fill={c.grey} />
      <Rect x={200} y={520} width={200} height={14} rx={7} fill={c.grey} />
      <Rect x={560} y={250} width={130} height={270} rx={20} fill={c.text} />
      <Rect x={572} y={274} width={106} height={222} fill={c.softBlue} />
      <Rect x={582} y={286} width={86} height={50} rx={5} fill={c.blue} />
      <Rect x={582} y={346} width={86} height={60} rx={5} fill={c.white} />
      <Rect x={582} y={416} width={86} height={60} rx={5} fill={c.white} />
    </FeaturePictureFrame>
  );
}

function LeadForm({ width }: FeaturePictureProps) {
  const fields = ['姓名', '手机号', '公司'];
  return (
    <FeaturePictureFrame width={width} headline="表单收集线索" line="访客留下联系方式，自动成为你的销售线索">
      <Rect x={80} y={200} width={360} height={350} rx={16} fill={c.white} stroke={c.light} strokeWidth={3} />
      {fields.map((label, i) => (
        <G key={label}>
          <Text x={110} y={252 + i * 80} fontSize={22} fill={c.grey}>
            {label}
          </Text>
          <Rect x={110} y={262 + i * 80} width={300} height={40} rx={6} fill={c.light} />
        </G>
      ))}
      <Rect x={110} y={492} width={300} height={44} rx={22} fill={c.accent} />
      <Text x={260} y={522} fontSize={22} fill={c.white} textAnchor="middle">
        提交
      </Text>
      <Line x1={460} y1={375} x2={530} y2={375} stroke={c.blue} strokeWidth={6} strokeLinecap="round" />
      <Polygon points="530,360 556,375 530,390" fill={c.blue} />
      <Rect x={575} y={300} width={120} height={150} rx={14} fill={c.softBlue} />
      <Circle cx={635} cy={350} r={26} fill={c.blue} />
      <Text x={635} y={420} fontSize={22} fill={c.blue} textAnchor="middle">
        新线索
      </Text>
    </FeaturePictureFrame>
  );
}

function VisitorTracking({ width }: FeaturePictureProps) {
  const steps = [
    { label: '进入首页', time: '10:02' },
    { label: '浏览产品页', time: '10:04' },
    { label: '查看价格', time: '10:09' },
    { label: '提交表单', time: '10:12' },
  ];
  return (
    <FeaturePictureFrame
      width={width}
      headline="访客行为追踪"
      line="谁来过、看了哪些页面、停留多久，一清二楚"
    >
      <Line x1={140} y1={220} x2={140} y2={530} stroke={c.light} strokeWidth={6} />
      {steps.map((step, i) => (
        <G key={step.label}>
          <Circle cx={140} cy={235 + i * 95} r={16} fill={i === steps.length - 1 ? c.accent : c.blue} />
          <Rect x={180} y={208 + i * 95} width={420} height={54} rx={10} fill={c.softBlue} />
          <Text x={200} y={244 + i * 95} fontSize={24} fill={c.text}>
            {step.label}
          </Text>
          <Text x={580} y={244 + i * 95} fontSize={22} fill={c.grey} textAnchor="end">
            {step.time}
          </Text>
        </G>
      ))}
    </FeaturePictureFrame>
  );
}

function SearchOptimisation({ width }: FeaturePictureProps) {
  return (
    <FeaturePictureFrame width={width} headline="SEO 优化" line="标题、关键词和描述随手设置，搜索排名更靠前">
      <Rect x={80} y={210} width={590} height={64} rx={32} fill={c.white} stroke={c.blue} strokeWidth={3} />
      <Circle cx={125} cy={240} r={14} fill="none" stroke={c.blue} strokeWidth={4} />
      <Line x1={135} y1={250} x2={148} y2={263} stroke={c.blue} strokeWidth={4} strokeLinecap="round" />
      <Text x={170} y={251} fontSize={24} fill={c.grey}>
        你的产品关键词
      </Text>
      <Rect x={80} y={300} width={590} height={76} rx={10} fill={c.softRed} />
      <Text x={100} y={332} fontSize={24} fontWeight="bold" fill={c.accent}>
        第 1 名 · 你的网站
      </Text>
      <Rect x={100} y={348} width={360} height={12} rx={6} fill={c.accent} opacity={0.4} />
      {[0, 1].map((i) => (
        <G key={i}>
          <Rect x={100} y={400 + i * 70} width={300} height={16} rx={8} fill={c.light} />
          <Rect x={100} y={426 + i * 70} width={440} height={12} rx={6} fill={c.light} />
        </G>
      ))}
    </FeaturePictureFrame>
  );
}

function OneClickPublish({ width }: FeaturePictureProps) {
  return (
    <FeaturePictureFrame width={width} headline="一键发布" line="改好就发布，网站马上上线，随时可以再改">
      <Browser x={80} y={210} w={380} h={320} />
      <Rect x={100} y={270} width={340} height={90} rx={8} fill={c.softBlue} />
      <Rect x={100} y={375} width={160} height={130} rx={8} fill={c.light} />
      <Rect x={280} y={375} width={160} height={130} rx={8} fill={c.light} />
      <Circle cx={590} cy={370} r={90} fill={c.accent} />
      <Polygon points="590,315 630,365 605,365 605,420 575,420 575,365 550,365" fill={c.white} />
      <Text x={590} y={500} fontSize={28} fontWeight="bold" fill={c.accent} textAnchor="middle">
        发布
      </Text>
    </FeaturePictureFrame>
  );
}

function Statistics({ width }: FeaturePictureProps) {
  const bars = [120, 180, 150, 230, 200, 290];
  return (
    <FeaturePictureFrame width={width} headline="数据统计" line="访问量、访客来源和转化，一张图看明白">
      <Line x1={100} y1={530} x2={680} y2={530} stroke={c.light} strokeWidth={4} />
      {bars.map((h, i) => (
        <Rect
          key={i}
          x={130 + i * 90}
          y={530 - h}
          width={54}
          height={h}
          rx={8}
          fill={i === bars.length - 1 ? c.accent : c.blue}
          opacity={i === bars.length - 1 ? 1 : 0.5 + i * 0.08}
        />
      ))}
      <Text x={587} y={225} fontSize={24} fill={c.accent} textAnchor="middle">
        +45%
      </Text>
    </FeaturePictureFrame>
  );
}

/** The website feature page's pictures, in the order they are shown. */
export const websiteFeaturePictures: readonly FeaturePicture[] = [
  DragAndDrop,
  Templates,
  Responsive,
  LeadForm,
  VisitorTracking,
  SearchOptimisation,
  OneClickPublish,
  Statistics,
];
