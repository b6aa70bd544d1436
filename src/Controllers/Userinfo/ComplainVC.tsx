import { useRef, useState, type ComponentRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { userinfoAPI } from '../../API/userinfoAPI';
import { guardSession, VLSession } from '../../Common/Session/VLSession';
import { useFrameStyles, type DesignFrame } from '../../global/ui/frame';
import { pop } from '../../global/navigation/navigation';
import { Text, TextReadAs } from '../../global/ui/text';
import { TextInput } from '../../global/ui/textInput';
import { showToast } from '../../global/messages/toast';
import { type Begin, useScreenAction } from '../../global/navigation/useScreenAction';
import { WaitingSpinner } from '../../global/ui/WaitingSpinner';
import { useFieldChain } from '../../global/ui/fieldChain';
import { useUnavailable } from '../../global/ui/useUnavailable';
import { AccountHeader } from './AccountHeader';
import { limitPerceived, perceivedLength } from './perceivedText';

const SUGGESTION_LIMIT = 200;
const CONTACT_LIMIT = 20;
export const COUNTER_GREY = '#757575';

/** 投诉建议: sends a complaint or suggestion. */
export function ComplainVC() {
  const styles = useFrameStyles(makeStyles);
  const [session] = useState(() => VLSession.instance);
  const [content, setContent] = useState('');
  const [contact, setContact] = useState('');
  // A tap while a submission is on its way is ignored, so one text is sent once.
  const actions = useScreenAction();
  const submitWaiting = actions.waiting('submit');
  const markSubmit = useUnavailable(submitWaiting);

  const onContentChange = (next: string) =>
    setContent((previous) => limitPerceived(next, previous, SUGGESTION_LIMIT));

  const suggestion = useRef<ComponentRef<typeof TextInput>>(null);
  const submit = () => actions.once('submit', sendComplaint, { showsWaiting: true });

  const sendComplaint = (begin: Begin) => {
    // Not trimmed: spaces or line breaks alone are content, sent as typed.
    if (content === '') {
      showToast('请先输入建议');
      // The field at fault.
      suggestion.current?.focus();
      return;
    }
    const userid = guardSession(() => session.currentUser.userid, showToast);
    if (userid === undefined) return;
    const ending = begin();
    userinfoAPI.complain(
      userid,
      content,
      contact,
      ending(() => {
        showToast('提交成功');
        actions.ifInFront(pop);
      }),
      ending((message) => showToast(message)),
    );
  };

  // The suggestion takes line breaks; the contact's done key submits.
  const contactKeys = useFieldChain(1, submit).keys(0);
  return (
    <View style={styles.page}>
      <AccountHeader title="投诉建议" onBack={pop} />
      <View style={styles.panel}>
        <Text style={styles.label}>{'意见与反馈'}</Text>
        <TextInput
          ref={suggestion}
          value={content}
          onChangeText={onContentChange}
          placeholder="请输入您的反馈或建议吧~"
          placeholderTextColor="#c7cad0"
          accessibilityLabel="意见与反馈"
          multiline
          textAlignVertical="top"
          style={styles.suggestion}
        />
        <TextReadAs
          style={styles.counter}
          spoken={`已输入${perceivedLength(content)}字，最多${SUGGESTION_LIMIT}字`}
        >
          {`${perceivedLength(content)}/${SUGGESTION_LIMIT}`}
        </TextReadAs>
      </View>
      <View style={styles.contactRow}>
        <Text style={styles.label}>{'联系方式'}</Text>
        <View style={styles.gap} />
        <TextInput
          value={contact}
          onChangeText={setContact}
          placeholder="请输入手机号码(选填)"
          placeholderTextColor="#c7cad0"
          accessibilityLabel="联系方式"
          {...contactKeys}
          keyboardType="phone-pad"
          maxLength={CONTACT_LIMIT}
          style={styles.contact}
        />
      </View>
      <View style={styles.fill} />
      <View style={styles.bottom}>
        <Pressable
          onPress={submit}
          ref={markSubmit}
          accessibilityState={{ disabled: submitWaiting }}
          accessibilityRole="button"
          style={styles.button}
        >
          <Text style={styles.buttonText}>{'提交'}</Text>
          <WaitingSpinner shown={submitWaiting} color="#FFFFFF" />
        </Pressable>
      </View>
    </View>
  );
}

function makeStyles({ w, h, sp }: DesignFrame) {
  return StyleSheet.create({
    page: { flex: 1, backgroundColor: '#ececec' },
    panel: {
      marginTop: h(10),
      backgroundColor: '#FFFFFF',
      paddingHorizontal: w(15),
      paddingTop: h(12),
      paddingBottom: h(8),
    },
    label: { fontSize: sp(15), color: '#666666' },
    // Room above the first line, which would otherwise sit on the box's top edge.
    suggestion: {
      height: h(140),
      marginTop: h(8),
      paddingTop: h(6),
      paddingBottom: h(6),
      fontSize: sp(14),
      color: '#333333',
    },
    // Darker than the grey of the login screen's agreement line: 4.6 : 1 on white.
    counter: { alignSelf: 'flex-end', fontSize: sp(12), color: COUNTER_GREY },
    contactRow: {
      marginTop: h(10),
      height: h(50),
      backgroundColor: '#FFFFFF',
      paddingHorizontal: w(15),
      flexDirection: 'row',
      alignItems: 'center',
    },
    gap: { width: w(10) },
    contact: { flex: 1, minWidth: 0, height: '100%', fontSize: sp(14), color: '#333333' },
    fill: { flex: 1 },
    bottom: { backgroundColor: '#FFFFFF', paddingHorizontal: w(15), paddingVertical: h(10) },
    button: {
      height: h(44),
      borderRadius: h(6),
      backgroundColor: '#ff6773',
      alignItems: 'center',
      justifyContent: 'center',
    },
    buttonText: { color: '#FFFFFF', fontSize: sp(16) },
  });
}
