import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes, spacing } from '../ui/theme';
import { toastShort } from '../ui/toast';
import { CaretInput } from './CaretInput';
import { BinMark, CheckMark } from './keywordMarks';
import {
  choiceOf,
  type Condition,
  type ConditionChange,
  joinKeywords,
  MATCH_FIELDS,
  MATCH_TYPES,
} from './topicQuery';
import { editKeywords, KEYWORD_TOO_LONG } from './textEdit';

/** The width of the editor's labels, the title's and the conditions', so their inputs line up. */
export const LABEL_WIDTH = 64;

interface ConditionRowsProps {
  id: string;
  /** for screen readers: which condition an option or input belongs to */
  name: string;
  condition: Condition;
  onChange: (change: ConditionChange) => void;
  onRemove?: () => void;
}

/** One condition: where to match, how, and its keywords; the bin when it may be removed. */
export function ConditionRows({ id, name, condition, onChange, onRemove }: ConditionRowsProps) {
  const shown = joinKeywords(condition.keywords);
  const editText = (typed: string) => {
    const edit = editKeywords(shown, typed);
    if (edit.cut) toastShort(KEYWORD_TOO_LONG);
    // a change that leaves the text as it was keeps a stored condition untouched
    if (edit.text !== shown) onChange({ keywordText: edit.text });
    return edit;
  };
  return (
    <View testID={`condition-${id}`}>
      <View style={styles.optionLine}>
        <Text style={styles.label}>匹 配：</Text>
        <Choices
          name={`${name}匹配`}
          options={MATCH_FIELDS}
          chosen={choiceOf(condition.match_field)}
          onChoose={(match_field) => onChange({ match_field })}
        />
        <View style={styles.bin}>
          {onRemove ? (
            <Pressable
              testID={`condition-${id}-delete`}
              accessibilityRole="button"
              accessibilityLabel={`删除${name}`}
              hitSlop={8}
              onPress={onRemove}
            >
              <BinMark />
            </Pressable>
          ) : null}
        </View>
      </View>
      <View style={styles.optionLine}>
        <Text style={styles.label}>位 置：</Text>
        <Choices
          name={`${name}位置`}
          options={MATCH_TYPES}
          chosen={choiceOf(condition.match_type)}
          onChoose={(match_type) => onChange({ match_type })}
          vertical
        />
      </View>
      <View style={styles.optionLine}>
        <Text style={styles.label}>关键词：</Text>
        <CaretInput
          testID={`keywords-${id}`}
          style={styles.keywordInput}
          multiline
          value={shown}
          onEdit={editText}
          placeholder="关键词，逗号分隔"
          placeholderTextColor={colors.hint}
          accessibilityLabel={`${name}的关键词`}
        />
      </View>
    </View>
  );
}

interface ChoicesProps {
  name: string;
  options: readonly string[];
  chosen: number;
  onChoose: (value: number) => void;
  vertical?: boolean;
}

/** Exactly one option chosen, with a check mark; pressing the chosen one keeps it. */
function Choices({ name, options, chosen, onChoose, vertical = false }: ChoicesProps) {
  return (
    <View
      accessibilityRole="radiogroup"
      accessibilityLabel={name}
      style={[styles.choices, vertical && styles.choicesVertical]}
    >
      {options.map((text, value) => {
        const on = value === chosen;
        return (
          <Pressable
            key={text}
            accessibilityRole="radio"
            accessibilityLabel={text}
            aria-checked={on}
            onPress={() => onChoose(value)}
            style={styles.choice}
          >
            <View style={styles.checkBox}>{on ? <CheckMark /> : null}</View>
            <Text style={[styles.choiceText, on && styles.choiceOn]}>{text}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  label: { width: LABEL_WIDTH, fontSize: fontSizes.body, color: colors.text },
  optionLine: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: spacing.xs },
  choices: { flex: 1, flexDirection: 'row', flexWrap: 'wrap' },
  choicesVertical: { flexDirection: 'column' },
  choice: { flexDirection: 'row', alignItems: 'center', marginRight: spacing.lg, marginBottom: spacing.xxs },
  checkBox: { width: 16, height: 16, alignItems: 'center', justifyContent: 'center', marginRight: 2 },
  choiceText: { fontSize: fontSizes.body, color: colors.text },
  choiceOn: { color: colors.accent },
  bin: { width: 24, alignItems: 'flex-end' },
  keywordInput: {
    flex: 1,
    minHeight: 60,
    padding: spacing.sm,
    borderRadius: 4,
    fontSize: fontSizes.body,
    color: colors.text,
    backgroundColor: colors.white,
    textAlignVertical: 'top',
  },
});
