import { Circle, G, Line, Polygon, Polyline, Rect, Text } from '../../platform/svg';

import {
  type FeaturePicture,
  FeaturePictureFrame,
  type FeaturePictureProps,
  featureColors as c,
  TryPill,
} from './FeaturePictureFrame';

/** A closed envelope, the mark of every e-mail picture. */
function Envelope({ x, y, w, h, tint }: { x: number; y: number; w: number; h: number; tint: string }) {
  return (
    <G>
      <Rect x={x} y={y} width={w} height={h} rx={10} fill={tint} />
      <Polyline
        points={`${x},${y + 6} ${x + w / 2},${y + h * 0.55} ${x + w},${y + 6}`}
        fill="none"
        stroke={c.white}
        strokeWidth={5}
        strokeLinejoin="round"
      />
    </G>
  );
}

function MailTemplates({ width }: FeaturePictureProps) {
  return (
    <FeaturePictureFrame width={width} headline="邮件模板" line="精选营销邮件模板，几分钟写好一封邮件">
      <Rect x={80} y={200} width={340} height={340} rx={14} fill={c.white} stroke={c.light} strokeWidth={3} />
      <Rect x={80} y={200} width={340} height={110} rx={14} fill={c.blue} />
      <Text x={250} y={266} fontSize={28} fontWeight="bold" fill={c.white} textAnchor="middle">
        新品上市
      </Text>
      <Rect x={110} y={335} width={280} height={16} rx={8} fill={c.light} />
      <Rect x={110} y={365} width={220} height={16} rx={8} fill={c.light} />
      <Rect x={110} y={395} width={250} height={16} rx={8} fill={c.light} />
      <Rect x={170} y={450} width={160} height={44} rx={22} fill={c.accent} />
      <Envelope x={470} y={240} w={200} h={130} tint={c.accent} />
      <TryPill x={470} y={440} />
    </FeaturePictureFrame>
  );
}

function GroupSending({ width }: FeaturePictureProps) {
  const groups = [
    { name: '老客户', tint: c.accent },
    { name: '潜在客户', tint: c.blue },
    { name: '展会名单', tint: c.grey },
  ];
  return (
    <FeaturePictureFrame
      width={width}
      headline="客户分组群发"
      line="按分组挑选收件人，一次发给成百上千位客户"
    >
      <Envelope x={80} y={310} w={170} h={110} tint={c.accent} />
      {groups.map((group, i) => (
        <G key={group.name}>
          <Line
            x1={260}
            y1={365}
            x2={400}
            y2={245 + i * 120}
            stroke={c.light}
            strokeWidth={5}
            strokeLinecap="round"
          />
          <Rect x={410} y={210 + i * 120} width={270} height={80} rx={12} fill={c.softBlue} />
          <Circle cx={450} cy={240 + i * 120} r={14} fill={group.tint} />
          <Circle cx={480} cy={240 + i * 120} r={14} fill={group.tint} opacity={0.7} />
          <Circle cx={510} cy={240 + i * 120} r={14} fill={group.tint} opacity={0.4} />
          <Text x={450} y={278 + i * 120} fontSize={20} fill={c.text}>
            {group.name}
          </Text>
        </G>
      ))}
    </FeaturePictureFrame>
  );
}

function ScheduledSending({ width }: FeaturePictureProps) {
  return (
    <FeaturePictureFrame width={width} headline="定时发送" line="定好日期和时间，邮件准点送到客户邮箱">
      <Circle cx={250} cy={380} r={150} fill={c.softBlue} />
      <Circle cx={250} cy={380} r={120} fill={c.white} stroke={c.blue} strokeWidth={8} />
      {[0, 1, 2, 3].map((i) => (
        <Circle
          key={i}
          cx={250 + 100 * Math.sin((i * Math.PI) / 2)}
          cy={380 - 100 * Math.cos((i * Math.PI) / 2)}
          r={6}
          fill={c.grey}
        />
      ))}
      <Line x1={250} y1={380} x2={250} y2={300} stroke={c.text} strokeWidth={8} strokeLinecap="round" />
      <Line x1={250} y1={380} x2={310} y2={410} stroke={c.accent} strokeWidth={8} strokeLinecap="round" />
      <Rect x={460} y={290} width={230} height={80} rx={12} fill={c.softRed} />
      <Text x={575} y={340} fontSize={26} fill={c.accent} textAnchor="middle">
        周一 09:00
      </Text>
      <Envelope x={500} y={400} w={150} h={100} tint={c.blue} />
    </FeaturePictureFrame>
  );
}

function OpenAndClickTracking({ width }: FeaturePictureProps) {
  const rates = [
    { name: '打开率', value: 0.62, tint: c.blue },
    { name: '点击率', value: 0.28, tint: c.accent },
  ];
  return (
    <FeaturePictureFrame width={width} headline="打开与点击追踪" line="谁打开了邮件、点了哪个链接，实时可见">
      <Polygon points="80,330 200,240 320,330" fill={c.blue} opacity={0.5} />
      <Rect x={110} y={260} width={180} height={130} rx={6} fill={c.white} stroke={c.light} strokeWidth={3} />
      <Rect x={130} y={285} width={140} height={12} rx={6} fill={c.light} />
      <Rect x={130} y={310} width={100} height={12} rx={6} fill={c.accent} />
      <Rect x={80} y={330} width={240} height={170} rx={8} fill={c.blue} />
      {rates.map((rate, i) => (
        <G key={rate.name}>
          <Text x={380} y={290 + i * 130} fontSize={24} fill={c.text}>
            {rate.name}
          </Text>
          <Text x={680} y={290 + i * 130} fontSize={24} fill={rate.tint} textAnchor="end">
            {`${Math.round(rate.value * 100)}%`}
          </Text>
          <Rect x={380} y={310 + i * 130} width={300} height={24} rx={12} fill={c.light} />
          <Rect x={380} y={310 + i * 130} width={300 * rate.value} height={24} rx={12} fill={rate.tint} />
        </G>
      ))}
    </FeaturePictureFrame>
  );
}

function CampaignReport({ width }: FeaturePictureProps) {
  const steps = [
    { name: '发送', w: 560 },
    { name: '打开', w: 420 },
    { name: '点击', w: 280 },
    { name: '回复', w: 160 },
  ];
  return (
    <FeaturePictureFrame width={width} headline="营销效果报表" line="发送、打开、点击、回复，效果一目了然">
      {steps.map((step, i) => (
        <G key={step.name}>
          <Rect
            x={375 - step.w / 2}
            y={205 + i * 84}
            width={step.w}
            height={68}
            rx={10}
            fill={i === steps.length - 1 ? c.accent : c.blue}
            opacity={i === steps.length - 1 ? 1 : 1 - i * 0.2}
          />
          <Text x={375} y={248 + i * 84} fontSize={26} fill={c.white} textAnchor="middle">
            {step.name}
          </Text>
        </G>
      ))}
    </FeaturePictureFrame>
  );
}

/** The e-mail marketing page's pictures, in the order they are shown. */
export const emailFeaturePictures: readonly FeaturePicture[] = [
  MailTemplates,
  GroupSending,
  ScheduledSending,
  OpenAndClickTracking,
  CampaignReport,
];
