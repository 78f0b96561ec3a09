// The floor of the login-screen size: a Vue app with one labelled field and one button, built as the app is.
import { createApp, h, ref } from 'vue';

createApp({
  setup() {
    const name = ref('');
    return () =>
      h('form', [
        h('label', [
          '登录帐号',
          h('input', {
            value: name.value,
            onInput: (e: Event) => (name.value = (e.target as HTMLInputElement).value),
          }),
        ]),
        h('button', { type: 'submit' }, '登录'),
      ]);
  },
}).mount('#app');
