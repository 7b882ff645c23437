import { computed, ref, toRaw } from 'vue';
import { useRouter } from 'vue-router';
import { VehicleMessage } from '@/core/bridge/channels';
import { useLatestRequest } from '@/core/latestRequest';
import { requestBehindLoading } from '@/core/requestBehindLoading';
import { replyCode } from '@/core/root/deps';
import { useAppStore } from '@/core/store/appStore';
import { useAppRoot } from '@/core/useAppRoot';
import { useUserReset } from '@/core/userChange';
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

  // Another user must not find this user's half-filled vehicle.
  useUserReset(() => {
    store.setVehObj({ flag: false, vin: '' });
    disabled.value = false;
  });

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
    disabled.value = true;
    const texts = label.value;
    // The plain record: what is sent must not carry the store's proxies.
    const toSend = recordToSend(toRaw(store.vehObj), root.lang, form);
    const problem = saveProblem(toSend, store.vehObj, form, texts);
    if (problem !== null) {
      view.$toast(problem);
      disabled.value = false;
      return;
    }
    const ticket = latest.take();
    const sent = await requestBehindLoading({
      disabled,
      openLoading: () => view.$loading(),
      call: () => VehicleMessage({ func: 'addCar', data: toSend }),
      onRejected: (error, loading) => {
        loading.clear();
        console.error('adding the vehicle failed', error);
        if (ticket.current) void view.$alert(texts.errMsg.text, texts.errMsg.title);
      },
    });
    if (!sent) return;
    sent.loading.clear();
    disabled.value = false;
    // The user has left the form meanwhile: the list loads again when it is shown.
    if (!ticket.current) return;
    latest.finish(ticket);
    if (replyCode(sent.reply) === 0) {
      root.getVehs();
      router.back();
    } else {
      void view.$alert(addFailureText(texts.errMsg, sent.reply.msg), texts.errMsg.title);
    }
  }

  return { root, store, router, record, label, disabled, energyPicker, save };
}
