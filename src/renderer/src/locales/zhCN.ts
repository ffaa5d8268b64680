// Placeholder until the full catalog lands.
export default {
  yes: 'Yes',
  no: 'No',
  ok: 'OK',
  opps: { title: 'Oops!', context: 'Something went wrong' },
  formatting: { title: 'Format', context: 'Are you sure you want to format all photos on the device?' },
  setting: { updateSettings: { updateSettingsDialog: { close: 'Close' } } },
};
