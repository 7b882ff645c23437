import { computed, ref, toRaw } from 'vue';
import { useRouter } from 'vue-router';
import { VehicleMessage } from '@/core/bridge/channels';
import { useLatestRequest } from '@/core/latestRequest';
import { requestBehindLoading } from '@/core/requestBehindLoading';
import { replyCode } from '@/core/root/deps';
import { useAppStore } from '@/core/store/appStore';
import { useAppRoot } from '@/core/useAppRoot';
import { useViewHelpers } from '@/core/useViewHelpers';
import { energyPicked } from './energies';
import { addFailureText, recordToSend, saveProblem, type AddForm } from './saveRecord';

/** What both add-vehicle forms share: the record, the energy picker's rule and the save. */
export function useAddVehicleForm(form: AddForm) {
  const root = useAppRoot();
  const store = useAppStore();
  const router = useRouter();
  const view = useViewHelpers();
  const latest = useLatestRequest();

  const record = computed(() => store.vehObj);
  const label = computed(() => store.pageLabel.RecognitionVehicle);
  const disabled = ref(false);

  /** The energy picker opens and closes; a changed pick applies its rule once it is closed. */
  function energyPicker(field: 'energy' | 'energy_en') {
    const open = ref(false);
    let before: unknown;
    return {
      open,
      set(value: boolean) {
        if (value) before = record.value[field];
        else if (open.value && record.value[field] !== before) energyPicked(record.value, field);
        open.value = value;
      },
    };
  }

  async function save(): Promise<void> {
    if (disabled.value) return;
    const texts = label.value;
    // The plain record: what is sent must not carry the store's proxies.
    const toSend = recordToSend(toRaw(store.vehObj), root.lang, form);
    const problem = saveProblem(toSend, store.vehObj, form, texts);
    if (problem !== null) {
      view.$toast(problem);
      return;
    }
    // An answer that comes once the user has left the form moves nothing: the list loads again when shown.
    const sent = await requestBehindLoading({
      disabled,
      latest,
      openLoading: () => view.$loading(),
      call: () => VehicleMessage({ func: 'addCar', data: toSend }),
      onRejected: (error, loading) => {
        loading.clear();
        console.error('adding the vehicle failed', error instanceof Error ? error.message : '');
        void view.$alert(texts.errMsg.text, texts.errMsg.title);
      },
    });
    if (!sent) return;
    sent.loading.clear();
    disabled.value = false;
    if (replyCode(sent.reply) === 0) {
      root.getVehs();
      router.back();
    } else {
      void view.$alert(addFailureText(texts.errMsg, sent.reply.msg), texts.errMsg.title);
    }
  }

  return { root, store, router, record, label, disabled, energyPicker, save };
}
